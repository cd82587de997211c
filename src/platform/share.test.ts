import { Share } from 'react-native';

import { shareLink } from './share';

const share = jest.spyOn(Share, 'share');

test.each([
  [{ action: Share.sharedAction }, 'shared'],
  [{ action: Share.dismissedAction }, 'cancelled'],
])('the system sheet gets the title and the link in its text; %j answers %s', async (result, outcome) => {
  share.mockResolvedValueOnce(result as never);
  expect(await shareLink('第一次包饺子', 'https://www.example.cn/essay/10002')).toBe(outcome);
  expect(share).toHaveBeenLastCalledWith(
    { title: '第一次包饺子', message: '第一次包饺子\nhttps://www.example.cn/essay/10002' },
    { subject: '第一次包饺子' },
  );
});

test('a sheet that cannot open answers failed, never throws', async () => {
  share.mockRejectedValueOnce(new Error('no activity'));
  expect(await shareLink('题目', 'https://www.example.cn/essay/1')).toBe('failed');
});
