// What react-native-render-html takes from ramda's root: one function. Its other uses name
// ramda's own files; the root alone would bring the whole of ramda into the bundle.
// metro.config.js sends the package's root imports here;
// scripts/__tests__/ramda_used.test.mjs checks that nothing else is taken from the root.
'use strict';

module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
