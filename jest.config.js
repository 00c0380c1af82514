/**
 * Plain TypeScript (networking core, store, helpers, the development server) runs
 * under Node against real loopback servers; views run under the React Native
 * presets of both phones, since some files differ per phone.
 */
/** The path aliases of tsconfig.json, for Jest's own resolver. */
const aliases = {
  '^@core/(.*)$': '<rootDir>/src/core/$1',
  '^@plugins/(.*)$': '<rootDir>/src/plugins/$1',
  '^@app/(.*)$': '<rootDir>/src/app/$1',
  '^@server/(.*)$': '<rootDir>/server/$1',
  '^@resources/(.*)$': '<rootDir>/resources/$1',
};
const nodeMatch = [
  '<rootDir>/src/**/__tests__/**/*.test.ts',
  '<rootDir>/server/**/__tests__/**/*.test.ts',
  '<rootDir>/bench/**/__tests__/**/*.test.ts',
  '<rootDir>/e2e/**/__tests__/**/*.test.ts',
];
module.exports = {
  // Half the cores: the view tests are heavy (a React Native module graph per file), and with a
  // worker per core a run beside another build starves itself into time-outs and finishes later
  // than with half as many.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeMatch,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: aliases,
    },
    viewProject('ios'),
    viewProject('android'),
  ],
};

/** Views under one phone's preset: each resolves that phone's `.ios`/`.android` files. */
function viewProject(os) {
  return {
    displayName: `views-${os}`,
    preset: `jest-expo/${os}`,
    testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.views.ts'],
    moduleNameMapper: {
      // The device store's phone backend needs the app's file system; views keep it in Node's.
      '^(.*)/storage_backend$': '<rootDir>/src/app/utils/storage_backend.ts',
      ...aliases,
    },
  };
}
