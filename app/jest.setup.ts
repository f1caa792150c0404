// Platform fakes are installed here for every test; see src/platform/*/fake.ts.
