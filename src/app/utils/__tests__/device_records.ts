// The records of the platform the tests run on (Node's files), under a name of its own: the
// same test files also import the browser's store, which the linter's resolver gives the same name.
export { recordStore as deviceRecords } from '../record_store';
