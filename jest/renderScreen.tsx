import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { Localizations } from '../src/root/localizations';
import { AppLocale } from '../src/texts/locale';

const kChinese = new AppLocale('zh');

function ChineseTexts({ children }: { children: ReactNode }) {
  return <Localizations locale={kChinese}>{children}</Localizations>;
}

/** Draws a screen inside the root's text sets for a Chinese phone, as the app does; a rerender keeps them. */
export function renderScreen(screen: ReactElement) {
  return render(screen, { wrapper: ChineseTexts });
}
