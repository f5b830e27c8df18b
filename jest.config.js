module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx', '<rootDir>/plugins/**/*.test.ts', '<rootDir>/app.config.test.ts'],
  clearMocks: true,
  // A cold transform cache on a busy machine makes the first render of a screen slow.
  testTimeout: 30000,
};
