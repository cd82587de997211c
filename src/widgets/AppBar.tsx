import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface AppBarProps {
  title: string;
}

/** The iOS navigation bar of a screen: the title centred, drawn below the status bar. */
export const AppBar = memo(function AppBar({ title }: AppBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.content}>
        <Text style={styles.title} numberOfLines={1} role="heading">
          {title}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.3)',
  },
  content: { height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: '600', color: '#000000' },
});
