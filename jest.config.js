// Three projects: unit (node environment: models, services, stores, sandbox), screen (jest-expo
// preset with the React Native testing library) and e2e (Playwright against the web export,
// run on its own by scripts/test.mjs after the export is built).
const yamlTransform = { '\\.ya?ml$': '<rootDir>/scripts/yaml_jest_transform.js' };
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// The router's event emitter is the app's own in the build (scripts/metro_redirects.js); screen
// tests run the same one. Only the router's navigators require it by this name.
const screenModuleNameMapper = {
  ...moduleNameMapper,
  '^\\./useEventEmitter$': '<rootDir>/src/router/navigation_event_emitter.ts',
};
// The web exports are written while the unit and screen tests run: their files are no modules.
const modulePathIgnorePatterns = ['<rootDir>/dist'];

module.exports = {
  // Screen tests render whole screens; on a loaded machine the default 5 s is too tight.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: { ...yamlTransform, '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
      modulePathIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_unit.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/store_rules.js'],
    },
    {
      displayName: 'screen',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transform: { ...yamlTransform },
      moduleNameMapper: screenModuleNameMapper,
      modulePathIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_screen.js'],
      // After the test framework is installed: it adds hooks to every test.
      setupFilesAfterEnv: [
        '<rootDir>/jest/unhandled_rejections.js',
        '<rootDir>/jest/store_rules.js',
        '<rootDir>/jest/screen_timeouts.js',
      ],
    },
    {
      displayName: 'e2e',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
    },
  ],
};
