import type { ComponentType } from 'react';

import type { RootParamList } from './pageTypes';

/** Screens opened by pushing them (not named routes); each lists itself here. */
export const pushedPages: readonly { name: Exclude<keyof RootParamList, '/welcome' | '/mainpage' | '/login'>; page: ComponentType<never> }[] = [];
