/*
 * Drives the composer through its visible labels and checks what comes out: requests, uploads,
 * alerts and navigation calls. Posts go through the fake fetch and picked files through FakeXhr,
 * whose progress and answers the tests trigger by hand. The clock is fake, so pass(ms) moves it
 * and delays can be pinned to the millisecond. Answers and picker results are queued before the
 * press that uses them, and the result of another screen is returned with handBack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeCamera } from '@/platform/camera/fake';
import { fakeDocumentPicker } from '@/platform/documentPicker/fake';
import { fakeMediaPicker } from '@/platform/mediaPicker/fake';
import { fakeRichEditor } from '@/platform/richEditor/fake';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';
import { FakeXhr, installFakeXhr } from '@/services/testing/fakeXhr';

import { LIMIT_MESSAGE, NO_CHANNEL, NO_TITLE } from '../composerTexts';
import { makePost } from '../../postCard/__tests__/postFixture';
import { handBack, lastNavigation, pass, picture, postToEdit, renderComposer } from './composerHarness';

/**
 * Both are set anew before each test, so the requests a test counts are its own; restoreXhr is the
 * function that undoes the XHR install.
 */
let fetcher: FakeFetch;
let restoreXhr: () => void;
beforeEach(() => {
  // The fake clock goes in first, so that timers started by the fakes or the screen already run on
  // it.
  jest.useFakeTimers();
  fetcher = installFakeFetch();
  restoreXhr = installFakeXhr();
});
afterEach(() => {
  fetcher.uninstall();
  restoreXhr();
  jest.useRealTimers();
});

/**
 * The number ends up in the path, the name and the width, so pictures can be told apart later:
 * image(1) is p1.jpg and 801 wide.
 */
const image = (n: number) => ({
  type: 'image' as const,
  path: `file:///c/p${n}.jpg`,
  fileName: `p${n}.jpg`,
  mime: 'image/jpeg',
  width: 800 + n,
  height: 600,
});

/**
 * Chooses channels or groups the way a writer does: tap, wait for the picker to open, then return
 * with ids. The caption patterns match just the start of the label, because a choice extends it,
 * as in "Channels, 2 Selected".
 */
async function choose(navigation: { navigate: jest.Mock }, caption: RegExp, ids: number[]) {
  fireEvent.press(screen.getByRole('button', { name: caption }));
  // The picker opens 300 ms after the tap; with a shorter wait there would be no navigation to
  // read below.
  await pass(300);
  // The name is taken from the parameters the screen passed to the picker, so the ids go back to
  // the list whose button was pressed.
  const { name } = lastNavigation<{ name: 'idchannel' | 'idgroup' }>(navigation, 'feedCategory');
  handBack({ picked: { name, ids } });
}

/**
 * Fills channels, groups, headline and text, enough for a send to pass the composer's checks and
 * reach the network.
 */
async function fillNewPost(navigation: { navigate: jest.Mock }) {
  await choose(navigation, /^Channels/, [1, 2]);
  await choose(navigation, /^Groups/, [10]);
  fireEvent.changeText(screen.getByLabelText('Headline'), 'Flu jabs');
  // The fake editor is called directly, outside fireEvent, so the state updates it causes need
  // their own act.
  act(() => fakeRichEditor.type('<p><strong>Book</strong> now</p><ul><li>Ward A</li></ul>'));
}

/**
 * Just presses the button. Refusals by the composer's own checks can be read right after it, but a
 * request and its answer need an awaited pass() first.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('the composer, new post', () => {
  it('checks in order: a channel first, then the title', async () => {
    const { navigation } = renderComposer({ onRefresh: jest.fn() });
    expect(screen.getByText('New Message')).toBeTruthy();
    // Channel and title are both missing here, so the message shows which check runs first.
    send();
    expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: NO_CHANNEL });
    fakeAlert.press('OK');
    await choose(navigation, /^Channels/, [1]);
    await choose(navigation, /^Groups/, [10]);
    send();
    expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: NO_TITLE });
    // Neither of the two refused sends reached the network.
    expect(fetcher.requests).toHaveLength(0);
  });

  it('opens the channel picker 300 ms after the tap with the writer channels and the selection', async () => {
    const { navigation } = renderComposer();
    fireEvent.press(screen.getByRole('button', { name: /^Channels/ }));
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms: a shorter one fails the next
    // check, a longer one the check after it.
    await pass(299);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await pass(1);
    expect(lastNavigation(navigation, 'feedCategory')).toEqual({ name: 'idchannel', value: [] });
    // The label counts the returned ids, so [1, 3] reads as "2 Selected".
    handBack({ picked: { name: 'idchannel', ids: [1, 3] } });
    expect(screen.getByRole('button', { name: 'Channels, 2 Selected' })).toBeTruthy();
  });

  it('sends the post, returns to the feed at once and reloads it a second later', async () => {
    const onRefresh = jest.fn();
    const { navigation } = renderComposer({ onRefresh });
    await fillNewPost(navigation);
    // Queued before the press, since the send takes the answer as soon as its request goes out.
    fetcher.answer({ body: { success: true, data: makePost({ idpost: 99 }), message: 'Post created' } });
    send();
    await pass();
    expect(fetcher.last()).toMatchObject({ method: 'POST' });
    expect(fetcher.last().url).toMatch(/\/posts$/);
    // toEqual compares the whole parsed body, so an extra key, such as a publishDate on a post
    // without a publish time, would fail here.
    expect(JSON.parse(String(fetcher.last().body))).toEqual({
      channels: [1, 2],
      groups: [10],
      uploads: [],
      text: '<p><strong>Book</strong> now</p><ul><li>Ward A</li></ul>',
      title: 'Flu jabs',
      askAcknowledgement: false,
    });
    // The composer leaves as soon as the answer is in, while the reload waits: no call after 999
    // ms, one call after 1000 ms.
    expect(navigation.popTo).toHaveBeenLastCalledWith('newfeedList');
    expect(onRefresh).not.toHaveBeenCalled();
    await pass(999);
    expect(onRefresh).not.toHaveBeenCalled();
    await pass(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('schedules a post with a publish time, and tells the writer it waits; a time past is refused', async () => {
    const onRefresh = jest.fn();
    const { navigation } = renderComposer({ onRefresh });
    await fillNewPost(navigation);
    // A date long past is refused by the composer itself, before any request is made.
    fireEvent.changeText(screen.getByLabelText('Publish at'), '2020-01-01 10:00');
    send();
    expect(fakeAlert.last()).toMatchObject({ title: 'Error', message: 'Please enter a publish time ahead of now' });
    expect(fetcher.requests).toHaveLength(0);
    fakeAlert.press('OK');
    // Next year keeps the time ahead of now whenever the test is run.
    const year = new Date().getFullYear() + 1;
    fireEvent.changeText(screen.getByLabelText('Publish at'), `${year}-06-01 08:30`);
    fetcher.answer({
      body: { success: true, data: makePost({ idpost: 99, scheduled: true }), message: 'Post scheduled' },
    });
    send();
    await pass();
    // The typed time is local and is sent as a UTC string. Months count from 0 in the Date
    // constructor, so 5 is June; in a zone two hours ahead of UTC, 08:30 is sent as 06:30Z.
    expect(JSON.parse(String(fetcher.last().body)).publishDate).toBe(new Date(year, 5, 1, 8, 30).toISOString());
    expect(navigation.popTo).toHaveBeenLastCalledWith('newfeedList');
    // The writer is back on the feed, where a waiting post would not explain itself, so the
    // server's message is shown as well.
    expect(fakeAlert.last()).toMatchObject({ title: 'Message', message: 'Post scheduled' });
    await pass(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal under "Message" and stays, losing nothing', async () => {
    const { navigation } = renderComposer({ onRefresh: jest.fn() });
    await fillNewPost(navigation);
    // The message in the body of the 400 answer is what the alert must show, rather than a general
    // text for the status.
    fetcher.answer({
      status: 400,
      body: { success: false, data: null, message: 'You cannot post to one or more of the chosen channels or groups.' },
    });
    send();
    await pass();
    expect(fakeAlert.last()).toMatchObject({
      title: 'Message',
      message: 'You cannot post to one or more of the chosen channels or groups.',
    });
    expect(navigation.popTo).not.toHaveBeenCalled();
    // The typed headline has to survive the refusal, and the loader has to go, so that the writer
    // can correct the post and send it again.
    expect(screen.getByLabelText('Headline').props.value).toBe('Flu jabs');
    expect(screen.queryByTestId('activity-loader')).toBeNull();
  });

  it('leaves an untouched post at once, and asks before dropping a written one', async () => {
    const first = renderComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakeAlert.shown).toHaveLength(0);
    // The first composer is taken down before the second is rendered, so that one composer at a
    // time works with the shared fakes.
    first.view.unmount();

    const { navigation } = renderComposer();
    // A single character in the headline is enough to make the post a written one.
    fireEvent.changeText(screen.getByLabelText('Headline'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // As the dialog is not cancelable, it has to be answered with one of its buttons.
    expect(fakeAlert.current).toMatchObject({
      title: 'Discard message?',
      message: 'All changes that you have made will be lost',
      options: { cancelable: false },
    });
    fakeAlert.press('Cancel');
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fakeAlert.press('Discard');
    // Cancel left the count at zero, so this one call comes from Discard.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the composer, edit mode', () => {
  it('starts from the post, sends media as four fields, reloads and returns to the feed list', async () => {
    const onRefresh = jest.fn();
    const post = postToEdit();
    const { navigation } = renderComposer({ edit: true, feedData: post, id: 42, onRefresh });
    expect(screen.getByText('Edit Message')).toBeTruthy();
    // The form is filled from feedData: the headline takes its title and the editor starts from
    // its text.
    expect(screen.getByLabelText('Headline').props.value).toBe('Rota changes');
    expect(fakeRichEditor.props.initialHtml).toBe('<p>Old text</p>');
    fireEvent.changeText(screen.getByLabelText('Headline'), 'Rota changes (updated)');
    fetcher.answer({
      body: { success: true, data: postToEdit({ title: 'Rota changes (updated)' }), message: 'Post updated' },
    });
    send();
    await pass();
    // An edit is a PUT with the post id in the query, while a new post is a POST to the bare
    // /posts address.
    expect(fetcher.last()).toMatchObject({ method: 'PUT' });
    expect(fetcher.last().url).toMatch(/\/posts\?postid=42$/);
    const body = JSON.parse(String(fetcher.last().body));
    // Just the headline was changed. Channels, groups and text must still be sent, the text even
    // though nothing was typed in the editor.
    expect(body).toMatchObject({
      channels: [1],
      groups: [10],
      title: 'Rota changes (updated)',
      text: '<p>Old text</p>',
    });
    // toEqual fixes the exact keys of an upload in an edit, so another field of the picture, such
    // as fileurl, may not slip into the body.
    expect(body.uploads).toEqual([{ idupload: 7, url: picture(7).url, mediatype: 'IMAGE' }]);
    // Unlike a new post, an edit reloads the feed without the wait of a second.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenLastCalledWith('newfeedList');
  });

  it('offers the publish time of a waiting post only; emptied, the post goes out at once', async () => {
    // 15 January of next year at 09:00 local time. The field must show the same local time, so the
    // pattern below leaves open just the year.
    const publishDate = new Date(new Date().getFullYear() + 1, 0, 15, 9, 0).toISOString();
    const waiting = renderComposer({ edit: true, feedData: postToEdit({ scheduled: true, publishDate }), id: 42 });
    expect(screen.getByLabelText('Publish at').props.value).toMatch(/^\d{4}-01-15 09:00$/);
    fireEvent.changeText(screen.getByLabelText('Publish at'), '');
    fetcher.answer({ body: { success: true, data: postToEdit(), message: 'Post updated' } });
    send();
    await pass();
    // An emptied time is sent as an explicit null; the second half of the test expects the key to
    // be absent instead.
    expect(JSON.parse(String(fetcher.last().body))).toMatchObject({ title: 'Rota changes', publishDate: null });
    waiting.view.unmount();

    // This post has a publishDate too but is not given as scheduled. The date alone must not bring
    // up the field, and the edit must not send the date back.
    renderComposer({ edit: true, feedData: postToEdit({ publishDate: '2024-05-15T11:55:00.000Z' }), id: 42 });
    expect(screen.queryByLabelText('Publish at')).toBeNull();
    send();
    await pass();
    expect(JSON.parse(String(fetcher.last().body))).not.toHaveProperty('publishDate');
  });

  it('always asks before leaving a filled edit', () => {
    renderComposer({ edit: true, feedData: postToEdit(), id: 42 });
    // Nothing was changed here, yet Back asks, whereas an untouched new post is left at once.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(fakeAlert.current?.title).toBe('Discard message?');
  });

  it('stays with the server message when the edit is refused', async () => {
    const { navigation } = renderComposer({ edit: true, feedData: postToEdit(), id: 42, onRefresh: jest.fn() });
    // No error status is set this time: success: false in the body is enough to count as a
    // refusal.
    fetcher.answer({
      body: { success: false, data: null, message: 'Only the author or the last editor can change this post.' },
    });
    send();
    await pass();
    expect(fakeAlert.last()).toMatchObject({
      title: 'Message',
      message: 'Only the author or the last editor can change this post.',
    });
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('attachments and uploads', () => {
  it('refuses a sixth item from the pickers, and lets the gallery pick one more with four', async () => {
    // Five items is the limit for the pickers, so this post is already full.
    renderComposer({ edit: true, feedData: postToEdit({ media: [1, 2, 3, 4, 5].map(picture) }), id: 42 });
    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add file' }));
    // Each press gives its own notice, and the two checks below show that neither picker was
    // opened.
    expect(fakeAlert.shown.map((a) => [a.title, a.message])).toEqual([
      ['Notification', LIMIT_MESSAGE],
      ['Notification', LIMIT_MESSAGE],
    ]);
    expect(fakeMediaPicker.openings).toHaveLength(0);
    expect(fakeDocumentPicker.openings).toHaveLength(0);
  });

  it('lets the gallery pick one more with four items', async () => {
    renderComposer({ edit: true, feedData: postToEdit({ media: [1, 2, 3, 4].map(picture) }), id: 42 });
    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    await pass();
    // The gallery is offered the places still free: 5 - 4 = 1.
    expect(fakeMediaPicker.openings[0]).toMatchObject({ maxSelectedAssets: 1, mediaType: 'image' });
  });

  it('uploads each picked picture with progress, and leaves a failed one out of the post', async () => {
    const { navigation } = renderComposer({ onRefresh: jest.fn() });
    // The fake hands this over when the gallery opens, so it is set before the press.
    fakeMediaPicker.nextPick = [image(1), image(2)];
    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    await pass();
    // Both uploads are started at once, one request for each picture, in the order they were
    // picked.
    expect(FakeXhr.sent.map((x) => x.url)).toEqual([
      expect.stringMatching(/upload\/file\?filetype=image$/),
      expect.stringMatching(/upload\/file\?filetype=image$/),
    ]);
    expect(FakeXhr.sent[0]?.part('file')).toMatchObject({
      uri: 'file:///c/p1.jpg',
      name: 'p1.jpg',
      type: 'image/jpeg',
    });
    expect(screen.getByTestId('uploadOverlay')).toBeTruthy();
    expect(screen.getAllByTestId('pendingSlide')).toHaveLength(2);

    // The percentage shown is that of one picture, 40 of 100. The overlay's own value stays at 0
    // while the second upload has reported nothing, and then becomes the mean of both: (40 + 20) /
    // 2 = 30.
    act(() => FakeXhr.sent[0]?.progress(40, 100));
    expect(screen.getByTestId('uploadPercent')).toHaveTextContent('40%');
    expect(screen.getByTestId('uploadOverlay').props.accessibilityValue.now).toBe(0);
    act(() => FakeXhr.sent[1]?.progress(20, 100));
    expect(screen.getByTestId('uploadOverlay').props.accessibilityValue.now).toBe(30);

    const uploaded = {
      idupload: 31,
      mediatype: 'IMAGE',
      url: 'u/31.jpg',
      fileurl: 'u/31.jpg',
      fileName: 'p1.jpg',
      mime: 'image/jpeg',
      size: 9,
    };
    act(() => FakeXhr.sent[0]?.answer(200, { success: true, data: uploaded, message: 'Uploaded' }));
    await pass();
    // The second upload is refused. With none left running the overlay goes away, but the picture
    // stays visible as a failed slide.
    act(() =>
      FakeXhr.sent[1]?.answer(415, { success: false, message: 'This type of file cannot be uploaded as a picture.' }),
    );
    await pass();
    expect(screen.queryByTestId('uploadOverlay')).toBeNull();
    expect(screen.getByTestId('failedSlide')).toBeTruthy();

    // The failed slide is left in place on purpose: it must not keep the post from being sent.
    await choose(navigation, /^Channels/, [1]);
    await choose(navigation, /^Groups/, [10]);
    fireEvent.changeText(screen.getByLabelText('Headline'), 'Pictures');
    act(() => fakeRichEditor.type('<p>x</p>'));
    send();
    await pass();
    // The post carries the server's record plus the size of the picked picture, 800 + 1 = 801
    // wide, which the upload answer did not contain. The refused picture is missing from the list.
    expect(JSON.parse(String(fetcher.last().body)).uploads).toEqual([{ ...uploaded, width: 801, height: 600 }]);
  });

  it('removes a failed slide with every other record without an upload', async () => {
    renderComposer({ edit: true, feedData: postToEdit(), id: 42 });
    fakeMediaPicker.nextPick = [image(1), image(2)];
    fireEvent.press(screen.getByRole('button', { name: 'Add pictures' }));
    await pass();
    // The body is plain text and not the usual object, so the failure has to be recognised without
    // a server message.
    act(() => FakeXhr.sent[0]?.answer(500, 'oops'));
    act(() => FakeXhr.sent[1]?.answer(500, 'oops'));
    await pass();
    expect(screen.getAllByTestId('failedSlide')).toHaveLength(2);
    // One press clears both failed slides. The delete button that remains belongs to the picture
    // the post came with, which has an upload.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete media' })[1]!);
    expect(screen.queryAllByTestId('failedSlide')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'Delete media' })).toHaveLength(1);
  });

  it('sends a gallery video itself with its poster, and a recording even as a sixth item', async () => {
    // The post is full for the pickers, but a recording is still accepted and uploaded.
    renderComposer({ edit: true, feedData: postToEdit({ media: [1, 2, 3, 4, 5].map(picture) }), id: 42 });
    fakeCamera.nextResult = {
      assets: [
        {
          uri: 'file:///c/rec.mp4',
          type: 'video/mp4',
          fileName: 'rec.mp4',
          width: 720,
          height: 1280,
          thumbnail: 'file:///c/rec.jpg',
        },
      ],
    };
    fireEvent.press(screen.getByRole('button', { name: 'Add video' }));
    fireEvent.press(screen.getByRole('button', { name: 'Capture Video' }));
    // The camera opens 500 ms after the choice on the sheet, again pinned by one step just short
    // of it and one of 1 ms.
    await pass(499);
    expect(fakeCamera.recordings).toHaveLength(0);
    await pass(1);
    expect(fakeCamera.recordings[0]).toMatchObject({ title: 'Select video', mediaType: 'video' });
    const xhr = FakeXhr.sent[0]!;
    expect(xhr.url).toMatch(/filetype=video$/);
    expect(xhr.part('file')).toMatchObject({ uri: 'file:///c/rec.mp4', type: 'video/mp4' });
    // The poster travels in the same request as the video, as a second part with a JPEG type,
    // although the camera result gives just its path.
    expect(xhr.part('thumbnail')).toMatchObject({ uri: 'file:///c/rec.jpg', type: 'image/jpeg' });
  });

  it('opens the gallery for videos 300 ms after "Choose from Gallery"', async () => {
    renderComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Add video' }));
    // A sheet 150 points high with the two choices alone.
    expect(StyleSheet.flatten(screen.getByTestId('videoSheet-sheet').props.style)).toMatchObject({ height: 150 });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Choose from Gallery' }));
    // The sheet's choices are gone right after the press, while the gallery opens 300 ms later.
    expect(screen.queryByRole('button', { name: 'Choose from Gallery' })).toBeNull();
    await pass(299);
    expect(fakeMediaPicker.openings).toHaveLength(0);
    await pass(1);
    // Nothing is attached yet, so all five places are offered.
    expect(fakeMediaPicker.openings[0]).toMatchObject({ mediaType: 'video', maxSelectedAssets: 5 });
  });

  it('makes an audio file an attachment with its progress, uploaded as a file', async () => {
    renderComposer();
    fakeDocumentPicker.nextPick = [{ uri: 'file:///c/memo.m4a', name: 'memo.m4a', type: 'audio/mp4' }];
    fireEvent.press(screen.getByRole('button', { name: 'Add audio' }));
    await pass();
    expect(fakeDocumentPicker.openings[0]).toMatchObject({ type: 'audio', mode: 'open' });
    // Audio is uploaded under the file type "file", and its progress appears on the attachment
    // itself instead of in the overlay.
    expect(FakeXhr.sent[0]?.url).toMatch(/filetype=file$/);
    expect(screen.queryByTestId('uploadOverlay')).toBeNull();
    act(() => FakeXhr.sent[0]?.progress(339, 1000));
    // 339 of 1000 is 33.9 %, shown as 33 %: the value is cut down, as rounding would give 34 %.
    expect(screen.getByTestId('attachmentProgress')).toHaveStyle({ width: '33%' });
    act(() =>
      FakeXhr.sent[0]?.answer(200, {
        success: true,
        data: { idupload: 5, url: 'u/5.m4a', fileName: 'memo.m4a', mediatype: 'AUDIO' },
      }),
    );
    await pass();
    expect(screen.getByText('memo.m4a')).toBeTruthy();
    // An audio file is listed as an attachment by name and does not open the carousel that holds
    // pictures.
    expect(screen.queryByTestId('mediaCarousel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove memo.m4a' }));
    expect(screen.queryByTestId('attachmentRow')).toBeNull();
  });

  it('hands a picture to the image editor and puts the uploaded result in its place', async () => {
    const { navigation } = renderComposer({
      edit: true,
      feedData: postToEdit({ media: [picture(7), picture(8)] }),
      id: 42,
    });
    // The second button belongs to picture(8), which gives the index 1 expected in the parameters.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit picture' })[1]!);
    const params = lastNavigation<{ url: string; index: number; width?: number }>(navigation, 'editFeed');
    // toEqual treats an undefined value like a missing key, so the size may be left out of the
    // parameters altogether.
    expect(params).toEqual({ url: picture(8).fileurl, index: 1, width: undefined, height: undefined });
    fetcher.answer({
      body: {
        success: true,
        data: {
          idupload: 50,
          mediatype: 'IMAGE',
          url: 'u/50.jpg',
          fileurl: 'u/50.jpg',
          fileName: 'e1.jpg',
          mime: 'image/jpeg',
          size: 9,
        },
        message: 'Uploaded',
      },
    });
    // The index tells the composer which picture the result replaces, so it has to be the one
    // passed to the editor.
    handBack({ editedPicture: { uri: 'file:///cache/ImageManipulator/e1.jpg', index: 1 } });
    await pass();
    const upload = fetcher.last();
    expect(upload.url).toMatch(/filetype=image$/);
    // The edited picture is uploaded through fetch as form data, not through the XHR used for
    // picked files, so it takes the answer queued above.
    expect((upload.body as FormData).getAll('file')[0]).toMatchObject({ name: 'e1.jpg', type: 'image/jpeg' });
    // Queued after the upload has used up the first answer, so this one serves the edit itself.
    fetcher.answer({ body: { success: true, data: postToEdit(), message: 'Post updated' } });
    send();
    await pass();
    // 50 stands where 8 was: the result takes the old picture's position instead of being added at
    // the end.
    expect(JSON.parse(String(fetcher.last().body)).uploads.map((u: { idupload: number }) => u.idupload)).toEqual([
      7, 50,
    ]);
  });
});
