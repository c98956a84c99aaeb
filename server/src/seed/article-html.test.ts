/*
 * Checks the two steps that give demo articles their pictures: choosing the image host from the
 * settings, and building the HTML around it.
 */
import { describe, expect, it } from 'vitest';
import { demoArticleHtml, imageHostOf } from './article-html';

describe('demo article HTML', () => {
  it.each([
    [
      'the public address when set',
      { publicUrl: 'https://cook.example', port: 8080 },
      'https://cook.example/img/',
    ],
    ['the loopback address otherwise', { publicUrl: '', port: 9090 }, 'http://127.0.0.1:9090/img/'],
  ])('points pictures at %s', (_name, settings, host) => {
    expect(imageHostOf(settings)).toBe(host);
  });

  // The builder escapes with numeric codes such as &#60; and leaves the img tag unclosed; the
  // expected &lt; and " />" are the sanitizer's own spelling.
  it('writes paragraphs and pictures with full addresses, escaping the text, through the allowlist', () => {
    expect(
      demoArticleHtml([{ text: '盐 <少许>' }, { picture: 'article/a.jpg' }], 'https://cook.example/img/'),
    ).toBe('<p>盐 &lt;少许&gt;</p><p><img src="https://cook.example/img/article/a.jpg/w500" alt="" /></p>');
  });

  // 1000×750 is halved to 500×375, while 320 is below 500 and keeps its size.
  it.each([
    ['scaled to the shown width', { width: 1000, height: 750 }, 'width="500" height="375"'],
    ['never enlarged', { width: 320, height: 241 }, 'width="320" height="241"'],
  ])('gives each picture its size, %s', (_name, size, attributes) => {
    expect(demoArticleHtml([{ picture: 'article/a.jpg', size }], 'https://cook.example/img/')).toContain(
      attributes,
    );
  });
});
