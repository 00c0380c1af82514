// Views render under the React Native preset; nothing extra is set up yet.
export {};
