import { Pressable, type PressableStateCallbackType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack, replace } from '../navigation/navigation';
import { themedStyles, useColors } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
import { CrossGlyph } from '../widgets/glyphs';

/** The rules of contributing, word for word. */
const kContributionRules: readonly string[] = [
  '1、投稿作品应是投稿本人原创作品，不得抄袭其他人作品，如被发现，本站有权不予发表。',
  '2、投稿作品需要符合国家法律法规要求，不能发表设计政治、黄、赌、毒等违法内容',
  '3、投稿作品要准确规范使用文字和标点，错别字不能太多；需按照相应题材格式要求即可。',
  '4、投稿作文审核通过会在本软件【首页】频道进行展示，用于其他同学在本平台学习交流的范文资料，投稿即表示同意此条款。',
  '5、对于投稿成功的作文，使用本软件的同学有权对您的作文提出意见和建议，大家要本着一颗学习交流的态度看待此问题，会更有利于提高您的写作水平。',
];

/**
 * What a contributor agrees to, on the way from the contribution tab to the editor. The editor
 * takes this page's place, so that leaving it returns to the tab.
 */
export function ContributionRulesPage() {
  const styles = useStyles();
  const c = useColors();
  return (
    <SafeAreaView style={styles.page} edges={kEdges}>
      <View style={styles.layers}>
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <View style={styles.spaceTop} />
          <Text style={styles.heading} role="heading" aria-level={1}>
            投稿
          </Text>
          <View style={styles.spaceMiddle} />
          <Text style={styles.subheading}>投稿说明</Text>
          {kContributionRules.map((rule) => _buildRule(styles, rule))}
          <View style={styles.buttonArea}>
            <Pressable role="button" onPress={onContributePress} style={styles.buttonStyle} testID="tip-contribute">
              <Text style={styles.buttonText}>投 稿</Text>
            </Pressable>
          </View>
        </ScrollView>
        {/* Drawn after the content, so that it stays on top of it. */}
        <Pressable role="button" aria-label="关闭" onPress={onClosePress} hitSlop={8} style={styles.close} testID="tip-close">
          <CrossGlyph size={20} color={c.ink} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const kEdges = ['top', 'bottom', 'left', 'right'] as const;

function _buildRule(styles: ReturnType<typeof useStyles>, rule: string) {
  return (
    <Text key={rule} style={styles.rule}>
      {rule}
    </Text>
  );
}

function onContributePress(): void {
  replace('ContriburtionPage');
}

function onClosePress(): void {
  goBack();
}

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    layers: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: space.screen },
    spaceTop: { height: 70 },
    heading: { alignSelf: 'center', fontSize: fontSize.display, fontWeight: '700', color: c.ink },
    spaceMiddle: { height: 40 },
    subheading: { fontSize: fontSize.title, fontWeight: '700', color: c.ink },
    rule: { marginTop: space.stack, fontSize: fontSize.subhead, lineHeight: 22, color: c.ink },
    buttonArea: { flexGrow: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
    button: {
      minWidth: 160,
      height: 44,
      paddingHorizontal: 40,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.accent,
    },
    buttonPressed: { opacity: 0.8 },
    buttonText: { fontSize: fontSize.title, fontWeight: '600', color: c.white },
    close: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
  const buttonStyle = ({ pressed }: PressableStateCallbackType) => [styles.button, pressed && styles.buttonPressed];
  return { ...styles, buttonStyle };
});
