export * from '@/services/testing/postFixture';
