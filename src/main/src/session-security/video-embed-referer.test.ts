/*
 * Checks the Referer rule in two steps: first which addresses count as video embeds, then what a
 * recorded session answers once the rule is set on it.
 */
import { describe, expect, it } from 'vitest';
import { RecordedSession } from '../shell/session-hooks';
import { createVideoEmbedRefererRule, isVideoEmbedUrl } from './video-embed-referer';

describe('the Referer rule of the video embeds', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['https://youtube.com/watch?v=abc', true],
    ['https://www.youtube-nocookie.com/embed/abc', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://notyoutube.com/embed/abc', false],
    ['https://youtube.com.example.org/', false],
    ['not a url', false],
  ])('%s is a video embed address: %s', (url, expected) => {
    // A host must equal a video domain or end with a dot and that domain, so 'notyoutube.com'
    // fails for lack of the dot and 'youtube.com.example.org' for its ending.
    expect(isVideoEmbedUrl(url)).toBe(expected);
  });

  it('gives a request without a Referer the origin as it stands at the request, and leaves one with a Referer alone', () => {
    let origin = 'https://vexa-workbench.org';
    const session = new RecordedSession();
    session.setMissingRefererRule(createVideoEmbedRefererRule(() => origin));
    expect(session.refererFor('https://www.youtube.com/embed/abc', { Accept: '*/*' })).toBe('https://vexa-workbench.org/');
    // Changed after the rule was created: the rule calls the getter per request, so the next
    // answer follows without setting it again.
    origin = 'https://example.org';
    expect(session.refererFor('https://www.youtube.com/embed/abc', {})).toBe('https://example.org/');
    // The existing header is given in lower case and must still count as a Referer.
    expect(session.refererFor('https://www.youtube.com/embed/abc', { referer: 'https://page.example/' })).toBeUndefined();
    expect(session.refererFor('https://example.org/', {})).toBeUndefined();
  });
});
