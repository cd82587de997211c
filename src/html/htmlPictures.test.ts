import { pictureUrlsOf } from './htmlPictures';

test('the pictures of a body are those the view draws: http(s) ones outside dropped elements, each once, in order', () => {
  const html = [
    '<p>春天<img src="http://pics.test/a.png" alt="花"></p>',
    '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="/static/b.png"><img>',
    '<noscript><img src="http://pics.test/hidden.png"></noscript><script>"<img src=http://pics.test/s.png>"</script>',
    '<div><img src=" https://pics.test/c.png?w=1&amp;h=2 "></div><img src="http://pics.test/a.png">',
  ].join('');
  expect(pictureUrlsOf(html)).toEqual(['http://pics.test/a.png', 'https://pics.test/c.png?w=1&h=2']);
  expect(pictureUrlsOf('<p>没有图片</p>')).toEqual([]);
});
