import { fireEvent, render, screen } from '@testing-library/react-native';

import { goBack, replace } from '../navigation/navigation';
import { ContributionRulesPage } from './ContributionRulesPage';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));

beforeEach(() => jest.clearAllMocks());

test('shows the heading, "投稿说明" and the five rules word for word, in order', async () => {
  await render(<ContributionRulesPage />);
  expect(screen.getByRole('heading')).toHaveTextContent('投稿');
  expect(screen.getByText('投稿说明')).toBeOnTheScreen();
  const rules = screen.getAllByText(/^\d、/).map((t) => t.props.children);
  expect(rules).toEqual([
    '1、投稿作品应是投稿本人原创作品，不得抄袭其他人作品，如被发现，本站有权不予发表。',
    '2、投稿作品需要符合国家法律法规要求，不能发表设计政治、黄、赌、毒等违法内容',
    '3、投稿作品要准确规范使用文字和标点，错别字不能太多；需按照相应题材格式要求即可。',
    '4、投稿作文审核通过会在本软件【首页】频道进行展示，用于其他同学在本平台学习交流的范文资料，投稿即表示同意此条款。',
    '5、对于投稿成功的作文，使用本软件的同学有权对您的作文提出意见和建议，大家要本着一颗学习交流的态度看待此问题，会更有利于提高您的写作水平。',
  ]);
});

test('"投 稿" puts the editor in this page’s place; the cross closes the page', async () => {
  await render(<ContributionRulesPage />);
  await fireEvent.press(screen.getByText('投 稿'));
  expect(jest.mocked(replace).mock.calls).toEqual([['ContriburtionPage']]);
  expect(goBack).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(goBack).toHaveBeenCalledTimes(1);
});
