/** @jest-environment node */
import { readFileSync } from 'node:fs';

import type { JsonObject } from '@/api/api_client_core';
import { ApiException } from '@/api/api_exception';
import { SessionState } from '@/model/session_state';
import { Story } from '@/model/stories/story';
import { StoryBubble } from '@/model/stories/story_bubble';
import { BackgroundWorker } from '@/platform/background_worker';
import { filePath, type LocalFile } from '@/platform/local_file';
import { VideoTranscoder } from '@/platform/video_transcoder';
import { cannedServiceForThisFile, dataText, failureOf, lastRequest, signInAs, tempFile } from '@/test/api_test_kit';
import { fixtureWith } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';
import { standInForThisFile } from '@/test/stand_in';

import { CONTRACT_RC } from '../../../devserver/contract';
import { RC_NOT_ALLOWED } from '../../../devserver/return_codes';

import { StoriesHelper } from './stories_helper';
import { StoryUploadInputError, type StoryInputMap } from './story_upload';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
/** Not verified. */
const CARLOS = 11;

/**
 * Decimals travel as texts here, which is why the refusals further down can try texts such as
 * "NaN" in these fields.
 */
const GEOMETRY = { offset_x: '0.0', offset_y: '12.5', scale: '1.0', rotation: '0.0', height: '693.0', width: '390.0' };
const NO_DYNAMIC_PARTS = { dynamic_story_text: null, texts: [], notification: null, text_notification: null, dynamic_story_id: null };

/** The parameters the picture and text editors compose. */
function pictureParams(extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so a case can replace a default: a `dynamic_story_text` given there
  // wins over the null from `NO_DYNAMIC_PARTS`.
  return {
    type_story_id: 1,
    type_story_media_id: 1,
    ...GEOMETRY,
    story_image_width: '390.0',
    portrait: true,
    ...NO_DYNAMIC_PARTS,
    ...extra,
  };
}

/** The parameters the video editor composes. */
function videoParams(): JsonObject {
  return { type_story_id: 1, type_story_media_id: 2, ...GEOMETRY, portrait: false, seconds: 12, ...NO_DYNAMIC_PARTS };
}

function bytesOf(file: LocalFile): Uint8Array {
  return new Uint8Array(readFileSync(filePath(file)));
}

async function downloaded(url: string | null): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url as string)).arrayBuffer());
}

type Upload = { input: StoryInputMap; media: LocalFile; thumbnail: LocalFile; token: string };

function upload(type: string, params: JsonObject, extra: StoryInputMap = {}, author = LUCIA): Upload {
  const token = standIn.current.store.issueToken(author);
  // The two files hold different bytes, so a download shows which of them the service stored as
  // the media and which as the thumbnail.
  const media = tempFile(type === 'type_video' ? 'VID_0001.mp4' : 'IMG_0001.jpg', new Uint8Array([1, 2, 3, 4]));
  const thumbnail = tempFile('2026-01-02 10:11:12.345000_widget.png', new Uint8Array([9, 8, 7]));
  const input: StoryInputMap = {
    access_token: token,
    type,
    params: JSON.stringify(params),
    file: filePath(media),
    thumbnail: filePath(thumbnail),
    ...extra,
  };
  return { input, media, thumbnail, token };
}

beforeEach(() => signInAs(standIn.current, LUCIA));

afterEach(() => jest.restoreAllMocks());

describe('the background upload', () => {
  // The worker has no session: the upload must use the token in its map.
  beforeEach(() => (SessionState.accessToken = 'not-the-upload-token'));

  it.each([['type_image'], ['type_only_text']])(
    'sends a %s story as "data", its picture and its thumbnail, and it appears among the member\'s stories',
    async (type) => {
      // The spy has no replacement, so the real worker still runs the upload and the call is
      // merely counted.
      const run = jest.spyOn(BackgroundWorker, 'run');
      const { input, media, thumbnail, token } = upload(type, pictureParams());
      await expect(StoriesHelper.computeSetStory(input)).resolves.toBe(true);
      expect(run).toHaveBeenCalledTimes(1);

      // Read before the stories are listed below, since that listing is a request of its own and
      // would become the last one.
      const request = lastRequest(standIn.current);
      expect([request.method, request.path, request.headers.authorization]).toEqual([
        'POST',
        '/api/v1/stories/create',
        `Bearer ${token}`,
      ]);
      // Both files go under the same part name, so their order is what tells them apart: the media
      // first, the thumbnail second.
      expect(request.parts?.map((p) => p.name)).toEqual(['data', 'media[]', 'media[]']);
      expect(dataText(request)).toBe(input.params);
      expect(request.parts?.slice(1).map((p) => p.fileName)).toEqual(['IMG_0001.jpg', '2026-01-02 10:11:12.345000_widget.png']);
      expect(standIn.current.violations).toEqual([]);

      // The listing runs under the session, which still holds the wrong token set before the test.
      // The upload's own token is put in now, after the upload has shown that it did not need the
      // session's.
      SessionState.accessToken = token;
      const story = (await StoriesHelper.getCurrentUserStories()).at(-1) as Story;
      expect(story).toBeInstanceOf(Story);
      const address = story.storyImage?.image.url ?? null;
      expect(address).toMatch(new RegExp(`^${standIn.current.origin}/media/`));
      expect(await downloaded(address)).toEqual(bytesOf(media));
      expect(await downloaded(story.thumbnail)).toEqual(bytesOf(thumbnail));
    },
  );

  // The columns give the height before the width: the first row is 2160 high and 3840 wide.
  it.each([
    ['a 3840×2160 video is transcoded first', 2160, 3840, true],
    ['a portrait 1080×1920 video is transcoded first', 1920, 1080, true],
    ['a 1280×720 video goes as it is', 720, 1280, false],
  ])('%s', async (_name, height, width, transcoded) => {
    // Two bytes against the four of the original, so the download at the end shows which file was
    // really sent.
    const smaller = tempFile('VID_0001_1080p.mp4', new Uint8Array([5, 5]));
    const transcode = jest.spyOn(VideoTranscoder, 'transcode').mockResolvedValue(smaller);
    const { input, media } = upload('type_video', videoParams(), { resolution_height: height, resolution_width: width });
    await expect(StoriesHelper.computeSetStory(input)).resolves.toBe(true);

    if (transcoded) expect(transcode).toHaveBeenCalledWith(media, { preset: '1920x1080', frameRate: 30 });
    else expect(transcode).not.toHaveBeenCalled();
    // What the service should have received: the transcoder's result when the size called for it,
    // otherwise the member's own file. Both the part's name and the stored bytes are compared with
    // it.
    const sent = transcoded ? smaller : media;
    const request = lastRequest(standIn.current);
    expect(request.parts?.map((p) => [p.name, p.fileName])).toEqual([
      ['data', undefined],
      ['media[]', filePath(sent).split('/').at(-1)],
      ['media[]', '2026-01-02 10:11:12.345000_widget.png'],
    ]);

    SessionState.accessToken = input.access_token as string;
    const story = (await StoriesHelper.getCurrentUserStories()).at(-1) as Story;
    expect(await downloaded(story.storyVideo?.video.url ?? null)).toEqual(bytesOf(sent));
  });

  it('fails a video that could not be prepared: false, and nothing is sent', async () => {
    // Null from the transcoder becomes undefined in `prepareMedia`, which is kept apart from the
    // null of a story without media. `uploadStory` stops at undefined with a log line and false,
    // where null would go on to be sent.
    jest.spyOn(VideoTranscoder, 'transcode').mockResolvedValue(null);
    const { input } = upload('type_video', videoParams(), { resolution_height: 2160, resolution_width: 3840 });
    // Compared with the count from before the call, so the check does not depend on what the list
    // already holds.
    const requestsBefore = standIn.current.requests.length;
    await expect(StoriesHelper.computeSetStory(input)).resolves.toBe(false);
    expect(standIn.current.requests).toHaveLength(requestsBefore);
    expect(loggedLines()).toContain('ERROR: the video could not be prepared; the story was not sent');
  });

  // Each row spoils one thing in an otherwise complete picture input. The last three switch the
  // type to video, so the resolutions become required; `as never` gets a text past the type check,
  // as a map built elsewhere might hold one.
  it.each<[string, StoryInputMap]>([
    ['no thumbnail', { thumbnail: null }],
    ['"params" not JSON', { params: '{"type_story_id":' }],
    ['"params" not an object', { params: '[1, 2]' }],
    ['a video without resolutions', { type: 'type_video' }],
    ['a video whose resolution is not a number', { type: 'type_video', resolution_height: '2160' as never, resolution_width: 3840 }],
    ['a video whose resolution is not finite', { type: 'type_video', resolution_height: Infinity, resolution_width: 3840 }],
  ])('refuses an input with %s, without a request', async (_name, change) => {
    const transcode = jest.spyOn(VideoTranscoder, 'transcode');
    const { input } = upload('type_image', pictureParams(), change);
    const requestsBefore = standIn.current.requests.length;
    await expect(StoriesHelper.computeSetStory(input)).rejects.toBeInstanceOf(StoryUploadInputError);
    expect(standIn.current.requests).toHaveLength(requestsBefore);
    // The resolutions are checked while the input is read, before any media is prepared, so a bad
    // one never reaches the transcoder.
    expect(transcode).not.toHaveBeenCalled();
  });

  it('passes a refusal of the service on, logged with its two lines', async () => {
    // Only the official account opens a dynamic story.
    const question = {
      text_offset_x: '10.0', text_offset_y: '20.0', text_scale: '1.0', text_rotation: '0.0',
      text_height: '8.0', text_width: '70.0', text_origin_width: '390.0',
    };
    // Type 2 with a text and its geometry makes a well-formed dynamic story, so what the service
    // refuses is the author, not the shape of the data.
    const params = pictureParams({ type_story_id: 2, dynamic_story_text: '¿Playa o montaña?', ...question });
    const failure = await failureOf(StoriesHelper.computeSetStory(upload('type_image', params).input));
    expect(failure.rc).toBe(RC_NOT_ALLOWED);
    expect(loggedLines()).toEqual(expect.arrayContaining([`ApiException code: ${RC_NOT_ALLOWED}`, 'ApiException msg: rc_3']));
  });
});

describe('what the service refuses of a new story', () => {
  const LINK = {
    value: 'https://brimla.test', offset_x: '10.0', offset_y: '20.0', scale: '1.0', rotation: '0.0',
    height: '5.0', width: '40.0', origin_width: '390.0', type_id: 1,
  };

  // Each row changes one thing in valid parameters. The malformed links come from Lucia, whose
  // well-formed links are taken in the last test of this group, so it is the link that is refused.
  // The first row is the reverse: a good link from Carlos, who may not send one.
  it.each<[string, JsonObject, number, number]>([
    ['a link from a member who is not verified', { texts: [LINK] }, CARLOS, RC_NOT_ALLOWED],
    ['a push text from a member other than the official account', { notification: true, text_notification: '¡Nueva!' }, LUCIA, RC_NOT_ALLOWED],
    ['"NaN" as a decimal text', { offset_x: 'NaN' }, LUCIA, CONTRACT_RC],
    ['"Infinity" as a decimal text', { scale: 'Infinity' }, LUCIA, CONTRACT_RC],
    ['"-Infinity" inside a text', { texts: [{ ...LINK, rotation: '-Infinity' }] }, LUCIA, CONTRACT_RC],
    ['a link without its scheme', { texts: [{ ...LINK, value: 'brimla.test' }] }, LUCIA, CONTRACT_RC],
    ['a link with "www."', { texts: [{ ...LINK, value: 'https://www.brimla.test' }] }, LUCIA, CONTRACT_RC],
    ['a link whose host has no dot', { texts: [{ ...LINK, value: 'https://brimla' }] }, LUCIA, CONTRACT_RC],
    ['a link of another scheme', { texts: [{ ...LINK, value: 'javascript:alert(1)' }] }, LUCIA, CONTRACT_RC],
  ])('%s', async (_name, change, author, rc) => {
    // Counted for the author of the row, since a refusal must also leave no story behind, not just
    // answer with a code.
    const storiesBefore = standIn.current.store.stories.currentOf(author).length;
    const failure = await failureOf(StoriesHelper.computeSetStory(upload('type_image', pictureParams(change), {}, author).input));
    expect(failure.rc).toBe(rc);
    expect(standIn.current.store.stories.currentOf(author)).toHaveLength(storiesBefore);
  });

  // At 1280×720 the video goes without transcoding, and the same parameters with 12 seconds are
  // accepted above, so the seconds alone decide here.
  it.each([61, -1])('refuses a video of %s seconds, which the editor never sends', async (seconds) => {
    const storiesBefore = standIn.current.store.stories.currentOf(LUCIA).length;
    const { input } = upload('type_video', { ...videoParams(), seconds }, { resolution_height: 720, resolution_width: 1280 });
    const failure = await failureOf(StoriesHelper.computeSetStory(input));
    expect(failure.rc).toBe(CONTRACT_RC);
    expect(standIn.current.store.stories.currentOf(LUCIA)).toHaveLength(storiesBefore);
  });

  it.each(['https://brimla.test', 'http://a.es/ruta?x=1'])('takes the link %s from a verified member', async (value) => {
    await expect(StoriesHelper.computeSetStory(upload('type_image', pictureParams({ texts: [{ ...LINK, value }] })).input)).resolves.toBe(true);
  });
});

describe('story and story-bubble wrappers', () => {
  it('gives no viewers, without a background worker, for a page with no data', async () => {
    const map = jest.spyOn(BackgroundWorker, 'map');
    // The reply succeeds with an empty page inside its data, which must give an empty list and not
    // a failure. Starting a worker for nothing to parse would be wasted.
    await canned.answer({ rc: 0, data: { data: null } }, () => expect(StoriesHelper.getStoryViews(6, 3)).resolves.toEqual([]));
    expect(map).not.toHaveBeenCalled();
  });

  it('parses a member\'s stories in a background worker', async () => {
    const map = jest.spyOn(BackgroundWorker, 'map');
    const stories = await StoriesHelper.getUserStories(LUCIA);
    // Needed for the next line to mean anything, as `every` is true for an empty list.
    expect(stories.length).toBeGreaterThan(0);
    // Parsing happens in the worker, so this also checks that real `Story` objects come back and
    // not plain records.
    expect(stories.every((story) => story instanceof Story && story.user.id === LUCIA)).toBe(true);
    expect(map).toHaveBeenCalledTimes(1);
  });

  it('creates and renames a bubble, each answered as a StoryBubble', async () => {
    const created = await StoriesHelper.setStoryBubble(tempFile('portada.jpg'), 'Verano', { storiesIDs: [6] });
    expect(created).toBeInstanceOf(StoryBubble);
    expect(created).toMatchObject({ name: 'Verano', user: { id: LUCIA } });
    expect(created?.stories.map((story) => story.id)).toEqual([6]);
    // Compares the exact text: the option `storiesIDs` goes out as `stories_ids`, after the name.
    // It has to be read before the rename, which sends a request of its own.
    expect(dataText(lastRequest(standIn.current))).toBe('{"name":"Verano","stories_ids":[6]}');

    // A null cover goes with the new name, and the reply must carry the same id: the bubble is
    // changed, not made a second time.
    const renamed = await StoriesHelper.editStoryBubble(null, 'Verano 2026', created?.id as number, null);
    expect(renamed).toMatchObject({ id: created?.id, name: 'Verano 2026' });
  });

  // The last column is the expected outcome: null for a call that resolves to null, a number for
  // the code of the failure it rejects with.
  it.each([
    ['no data gives none', { rc: 0, data: null }, null],
    ['a bubble that does not parse fails with "rc_1"', { rc: 0, data: fixtureWith('story_bubble', { id: undefined }) }, 1],
  ])('setStoryBubble: %s', async (_name, reply, outcome) => {
    // A function and not a promise, so that the request starts inside `canned.answer`, once the
    // reply is in place.
    const call = () => StoriesHelper.setStoryBubble(tempFile('c.jpg'), 'x');
    if (outcome === null) {
      await canned.answer(reply, () => expect(call()).resolves.toBeNull());
    } else {
      const failure = (await canned.answer(reply, () => failureOf(call()))) as ApiException;
      // A record that does not parse must reach the caller as an `ApiException` with code 1, the
      // same kind of failure a service call gives, and not as a bare parse error.
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure.rc).toBe(outcome);
      expect(loggedLines()).toContain('ApiException code: 1');
    }
  });

  it('searches members to mention, and sends nothing for a blank text', async () => {
    const found = await StoriesHelper.searchUsersToMention(1, 'carlos');
    expect(found.map((user) => user.userName)).toContain('carlos.ruiz');
    // Taken after the first search, which did send a request; the two spaces must add none and
    // still give an empty list.
    const requestsBefore = standIn.current.requests.length;
    await expect(StoriesHelper.searchUsersToMention(1, '  ')).resolves.toEqual([]);
    expect(standIn.current.requests).toHaveLength(requestsBefore);
  });
});
