import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../app/navigation';
import { AppBar } from './AppBar';
import { ChevronGlyph } from './glyphs';

export interface PageBarProps {
  title: string;
}

/** The title bar of a pushed screen: the app bar with a back chevron that closes the screen. */
export const PageBar = memo(function PageBar({ title }: PageBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View>
      <AppBar title={title} />
      <Pressable role="button" aria-label="返回" onPress={onBack} hitSlop={4} style={[styles.back, { top }]} testID="page-back">
        <ChevronGlyph direction="back" size={22} color="#000000" />
      </Pressable>
    </View>
  );
});

function onBack(): void {
  goBack();
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 4, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
