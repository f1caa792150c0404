import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/state/navigation/types';

/**
 * On a phone there is no address bar: links (`corvida://posts/123`) and notifications open their screens through
 * the address table themselves (`openAddress`), after the sign-in.
 */
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
