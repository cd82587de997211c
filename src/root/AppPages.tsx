import {
  CardStyleInterpolators,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Easing } from 'react-native';

import type { RootParamList } from '../navigation/pageTypes';
import { MainPage } from '../pages/MainPage';
import { WelcomePage } from '../pages/WelcomePage';
import { lazyLoginPage, preloadPushedPages } from './pushedPages';
import { openStartLink } from './startLink';
import { runStartupSequence } from './startup';

export interface RouteEntry {
  name: keyof RootParamList;
  page: ComponentType;
  options: StackNavigationOptions;
}

/** The first screen, running the start-up sequence. */
function Welcome() {
  return <WelcomePage startup={runStartupSequence} />;
}

/**
 * The tab shell. Once it is in use, the screen of the page's address (the web build) opens above it
 * and the other screens' code is fetched in idle time.
 */
function onShellReady(): void {
  openStartLink();
  preloadPushedPages();
}

function Main() {
  return <MainPage onReady={onShellReady} />;
}

/** Every route animates on a linear curve over the stack's usual 300 ms. */
const linear = { animation: 'timing', config: { duration: 300, easing: Easing.linear } } as const;
const transitionSpec = { open: linear, close: linear };

const forFade: StackCardStyleInterpolator = ({ current }) => ({ cardStyle: { opacity: current.progress } });

/** The named routes, in order. Other screens are pushed by name without being listed here. */
export const AppPages = {
  routes: [
    {
      name: '/welcome',
      page: Welcome,
      options: { transitionSpec, cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS },
    },
    { name: '/mainpage', page: Main, options: { transitionSpec, cardStyleInterpolator: forFade } },
    {
      name: '/login',
      page: lazyLoginPage.Page,
      // it comes up from the bottom, so the back gesture pulls it down again
      options: { transitionSpec, cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS, gestureDirection: 'vertical' },
    },
  ] as readonly RouteEntry[],
};

/**
 * Pushed screens slide in from the right, as on iOS, on every platform. In a browser the stack
 * would otherwise let a screen grow past the window and scroll the whole page; a screen is laid
 * out to the window as on a phone, so that its own lists scroll.
 */
export const pushedPageOptions: StackNavigationOptions = { ...TransitionPresets.SlideFromRightIOS, cardStyle: { flex: 1 } };
