/**
 * Two projects: plain TypeScript (networking core, store, helpers, the
 * development server) runs under Node against real loopback servers; views run
 * under the React Native preset.
 */
const nodeMatch = [
  '<rootDir>/src/**/__tests__/**/*.test.ts',
  '<rootDir>/server/**/__tests__/**/*.test.ts',
  '<rootDir>/bench/**/__tests__/**/*.test.ts',
];
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeMatch,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.views.ts'],
      moduleNameMapper: {
        '^(.*)/storage_backend$': '<rootDir>/src/app/utils/storage_backend.ts',
      },
    },
  ],
};
