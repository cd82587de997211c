import { memo, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postMyContributions } from '../api/content';
import type { Reply } from '../api/reply';
import { push } from '../navigation/navigation';
import { _Bean } from '../records/_Bean';
import { themedStyles, useColors } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
import { useScreenTimers } from '../utils/useScreenTimers';
import { NavigationBar } from '../widgets/NavigationBar';
import { keyOf } from './essayCards';
import { pageTitles } from './pageTitles';

/** The review states, by the code in `checked`; any other code shows no label. */
const kReviewLabels: ReadonlyMap<string, { text: string; tone: 'labelGood' | 'labelBad' }> = new Map([
  ['0', { text: '上线', tone: 'labelGood' }],
  ['1', { text: '下线', tone: 'labelBad' }],
  ['3', { text: '等待审核', tone: 'labelGood' }],
  ['4', { text: '审核未通过', tone: 'labelBad' }],
]);

type Shown = { kind: 'waiting' } | { kind: 'list'; items: readonly _Bean[] } | { kind: 'none' };

/** The essays the user has submitted, each with its review state; a tap opens one. */
export function MyContributionsPage() {
  const [shown, setShown] = useState<Shown>(kWaiting);
  const { bottom } = useSafeAreaInsets();
  const timers = useScreenTimers();
  const styles = useStyles();
  const c = useColors();

  useEffect(() => {
    void postMyContributions().then((res) => {
      if (timers.mounted) setShown(readContributions(res));
    });
  }, [timers]);

  const listPadding = useMemo(() => [styles.list, { paddingBottom: 5 + bottom }], [styles, bottom]);

  return (
    <View style={styles.page}>
      <NavigationBar title={pageTitles.MyContriburtionPage(undefined)} />
      {shown.kind === 'list' ? (
        <FlatList data={shown.items} renderItem={renderCard} keyExtractor={keyOf} contentContainerStyle={listPadding} />
      ) : (
        <View style={styles.center}>
          {shown.kind === 'waiting' ? (
            <ActivityIndicator size="large" color={c.textHint} testID="my-contributions-waiting" />
          ) : (
            <Text style={styles.none}>您还没有投稿的作文</Text>
          )}
        </View>
      )}
    </View>
  );
}

const kWaiting: Shown = { kind: 'waiting' };
const kNone: Shown = { kind: 'none' };

/** A refusal, a failure and an empty or unreadable list all mean there is nothing to show; no toast. */
function readContributions(res: Reply<_Bean[]>): Shown {
  return res.ok && res.results.length > 0 ? { kind: 'list', items: res.results } : kNone;
}
const renderCard: ListRenderItem<_Bean> = ({ item }) => <ContributionCard item={item} />;

const ContributionCard = memo(function ContributionCard({ item }: { item: _Bean }) {
  const label = item.checked === undefined ? undefined : kReviewLabels.get(item.checked);
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      onPress={() => void push('CompositionDetailPage', { compositionId: item.zid ?? '', isContriburtion: true })}
      style={styles.cardStyle}
      testID="contribution-card"
    >
      <View style={styles.line}>
        <Text style={styles.name}>{item.name}</Text>
        {label ? <Text style={styles[label.tone]}>{label.text}</Text> : null}
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <Text style={styles.penName} numberOfLines={1}>{`笔名：${item.zuozhe ?? ''}`}</Text>
        <Text style={styles.time}>{item.fbtime}</Text>
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    none: { fontSize: fontSize.subhead, color: c.textHint },
    list: { paddingTop: 5 },
    card: {
      marginHorizontal: space.gutter,
      marginVertical: 5,
      paddingHorizontal: space.card,
      paddingVertical: 12,
      borderRadius: 6,
      backgroundColor: c.surface,
      boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.12)',
    },
    cardPressed: { backgroundColor: c.pressed },
    line: { flexDirection: 'row', alignItems: 'center' },
    secondLine: { marginTop: 8 },
    name: { flex: 1, fontSize: fontSize.body, fontWeight: '700', color: c.ink },
    labelGood: { marginLeft: 10, fontSize: fontSize.secondary, color: c.green },
    labelBad: { marginLeft: 10, fontSize: fontSize.secondary, color: c.red },
    penName: { flex: 1, fontSize: fontSize.secondary, color: c.text },
    time: { marginLeft: 10, fontSize: fontSize.caption, color: c.text },
  });
  const cardStyle = ({ pressed }: PressableStateCallbackType) => [styles.card, pressed && styles.cardPressed];
  return { ...styles, cardStyle };
});
