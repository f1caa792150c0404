/**
 * The screens that come after sign-in, loaded together as one chunk of the web build: the terms of use share the
 * header back button and the web view with the main tabs, and a module two chunks share would otherwise be loaded
 * before the first screen.
 */
export { MainTabs } from '@/app/tabs/MainTabs';
export { TermsOfUseScreen } from '@/screens/auth/termsOfUse/TermsOfUseScreen';
