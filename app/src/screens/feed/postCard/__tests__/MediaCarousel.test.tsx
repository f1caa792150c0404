/*
 * Checks a post's media carousel against fake platform modules: when videos are held paused, what
 * taps report, how frames are boxed and how high the carousel gets. Tests render through
 * renderCarousel, act by presses or fakeCarousel.swipeTo, and then read the props the fakes last
 * received, so no real playback is involved. Usage events arrive after awaits and are therefore
 * read through recorded. Fake timers and the fake fetch are installed before each test and undone
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeCarousel } from '@/platform/carousel/fake';
import { fakeMediaPlayer } from '@/platform/mediaPlayer/fake';
import { fakeWebView } from '@/platform/webView/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { flushPromises, installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { carouselHeight, MediaCarousel, type MediaCarouselProps } from '../MediaCarousel';
import type { MediaRecord } from '../types';

/** The usage events recorded at the analytics service, once the services' awaits have run. */
async function recorded() {
  // Flushing inside act lets React apply any state updates the awaited work causes before the
  // events are read.
  await act(async () => flushPromises());
  return fakeAnalytics.events.map((e) => [e.name, e.params]);
}

const video: MediaRecord = {
  mediatype: 'VIDEO',
  fileurl: 'https://cdn.example/v.mp4',
  url: 'https://cdn.example/v.mp4',
  thumbnailUrl: 'https://cdn.example/v.jpg',
  idupload: 41,
  fileName: 'v.mp4',
};
/**
 * Here url differs from fileurl, so the picture test can tell which one the usage event carries:
 * it expects i-full.jpg.
 */
const image: MediaRecord = {
  mediatype: 'IMAGE',
  fileurl: 'https://cdn.example/i.jpg',
  url: 'https://cdn.example/i-full.jpg',
  idupload: 42,
  fileName: 'i.jpg',
};
const audio: MediaRecord = {
  mediatype: 'AUDIO',
  fileurl: 'https://cdn.example/a.mp3',
  url: 'https://cdn.example/a.mp3',
  idupload: 43,
  fileName: 'a.mp3',
};

/**
 * The defaults let the video play: the post's index 2 is among the visible rows [1, 2], the screen
 * is focused and the video is the first slide. Tests change one or more of these to see what
 * pauses it.
 */
const base: MediaCarouselProps = {
  media: [video, image],
  post: { index: 2 },
  form: 'list',
  visibleRows: [1, 2],
  screenFocused: true,
};

/**
 * Renders with the given props laid over the defaults and runs all timers inside act, so pending
 * timer work is done before a test looks at the result. It needs the fake timers from beforeEach.
 */
async function renderCarousel(props: Partial<MediaCarouselProps> = {}) {
  const view = render(<MediaCarousel {...base} {...props} />);
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  return view;
}

/**
 * A function rather than a stored value, because a rerender or swipe hands the player new props
 * and a test must read the latest ones.
 */
const videoProps = () => fakeMediaPlayer.videos.latest();

let http: FakeFetch;
// Fake timers come before any render, since renderCarousel calls runAllTimersAsync, which works
// only with them. The afterEach restores both real timers and the original fetch for the next
// test.
beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeFetch();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('video play and pause rules', () => {
  it('lets the current video of a visible row play and records the start', async () => {
    await renderCarousel();
    expect(videoProps()).toMatchObject({
      uri: video.fileurl,
      posterUri: video.thumbnailUrl,
      paused: false,
      loop: false,
      allowsFullscreen: true,
      pauseOnTap: true,
      resizeMode: 'contain',
    });

    fireEvent.press(screen.getByTestId('videoPlayer'));
    expect(await recorded()).toEqual([
      ['Video_Viewed', expect.objectContaining({ url: video.url, mediaId: 41, fileType: 'VIDEO', fileName: 'v.mp4' })],
    ]);
  });

  // Each row changes one prop and leaves the others at their playing defaults. With rows [0, 1]
  // the post at index 2 is no longer listed, so its video must stop.
  it.each<[string, Partial<MediaCarouselProps>]>([
    ['the row is less than half on screen', { visibleRows: [0, 1] }],
    ['another screen is open on top of the list', { screenFocused: false }],
    ['the list has reported no visible rows', { visibleRows: [] }],
  ])('holds the video paused when %s', async (_, change) => {
    const view = await renderCarousel();
    // Seeing the video free to play first proves that the changed prop, not the initial state,
    // causes the pause.
    expect(videoProps().paused).toBe(false);
    view.rerender(<MediaCarousel {...base} {...change} />);
    expect(videoProps().paused).toBe(true);
  });

  it('pauses a video whose slide is swiped away and frees it when swiped back', async () => {
    await renderCarousel();
    // Slide 1 is the picture, which has no player, so the latest video props still belong to slide
    // 0.
    act(() => fakeCarousel.swipeTo(1));
    expect(videoProps().paused).toBe(true);
    act(() => fakeCarousel.swipeTo(0));
    expect(videoProps().paused).toBe(false);
  });

  it('changes slides on a 10 point swipe', async () => {
    await renderCarousel();
    expect(fakeCarousel.registry.latest().swipeThreshold).toBe(10);
  });

  it('counts every row as visible and the screen as active in the detail', async () => {
    // Both of these props would pause the video in the list form; the detail form has to ignore
    // them.
    await renderCarousel({ form: 'detail', visibleRows: [], screenFocused: false });
    expect(videoProps().paused).toBe(false);
  });

  it('never holds a video paused in the composer', async () => {
    // The composer goes further than the detail: even swiping to the picture on slide 1 leaves the
    // video unpaused.
    await renderCarousel({ form: 'composer', visibleRows: [], screenFocused: false });
    act(() => fakeCarousel.swipeTo(1));
    expect(videoProps().paused).toBe(false);
  });

  it('shows nothing for a video without a file address', async () => {
    // The record still has url and a thumbnail, so an empty fileurl alone is enough to keep the
    // player from being created.
    await renderCarousel({ media: [{ ...video, fileurl: '' }] });
    expect(fakeMediaPlayer.videos.count).toBe(0);
  });
});

describe('pictures, audio and frames', () => {
  it('hands a tapped picture to the callback and records it', async () => {
    const onPicturePress = jest.fn();
    await renderCarousel({ media: [image], onPicturePress });
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open picture' }));
    expect(onPicturePress).toHaveBeenCalledWith(image);
    expect(await recorded()).toEqual([
      ['Image_Viewed', expect.objectContaining({ url: image.url, mediaId: 42, fileType: 'IMAGE', fileName: 'i.jpg' })],
    ]);
  });

  it('records a picture tap even without a callback', async () => {
    // The tap must neither fail nor skip the usage event when no callback is given.
    await renderCarousel({ media: [image] });
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open picture' }));
    expect(await recorded()).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('lets other media types react to taps only when enabled (%p)', async (enabled, calls) => {
    // GIF stands for a type that is neither video, picture nor audio. Its tap reaches the callback
    // only with pictureTapsEnabled, and it records no usage event in either case.
    const other: MediaRecord = {
      mediatype: 'GIF',
      fileurl: 'https://cdn.example/g.gif',
      url: 'https://cdn.example/g.gif',
    };
    const onPicturePress = jest.fn();
    await renderCarousel({ media: [other], onPicturePress, pictureTapsEnabled: enabled });
    fireEvent.press(screen.getByLabelText('Open picture'));
    expect(onPicturePress).toHaveBeenCalledTimes(calls);
    expect(await recorded()).toEqual([]);
  });

  it('plays audio on repeat and records the start', async () => {
    await renderCarousel({ media: [audio] });
    // Audio loops, whereas the video test above expects loop to be false.
    expect(fakeMediaPlayer.audios.latest()).toMatchObject({ uri: audio.fileurl, loop: true });
    fireEvent.press(screen.getByTestId('audioPlayer'));
    expect(await recorded()).toEqual([
      ['Audio_Viewed', expect.objectContaining({ url: audio.url, mediaId: 43, fileType: 'AUDIO', fileName: 'a.mp3' })],
    ]);
  });

  it('renders an embedded frame as its own document that starts media only on a user action', async () => {
    const markup = '<iframe src="https://player.example/e/1"></iframe>';
    await renderCarousel({ media: [{ mediatype: 'TAVRO', fileurl: markup }] });
    const props = fakeWebView.props;
    // The check for html narrows the source type, which may also be another form; if html were
    // absent the value would be false and the assertion would fail.
    expect('html' in props.source && props.source.html).toContain(markup);
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  // A missing height falls back to 300, and a given height has a floor of 200, so 120 comes out as
  // 200.
  it.each([
    ['the default 300 points', undefined, 300],
    ['at least 200 points', 120, 200],
  ])('gives an embedded frame a box of the slide width, %s high, that the view fills', async (_, height, expected) => {
    await renderCarousel({
      media: [{ mediatype: 'TAVRO', fileurl: '<iframe src="https://player.example/e/1"></iframe>' }],
      height,
    });
    // toEqual on the flattened style also rejects extra style values, so the box has exactly this
    // width and height.
    expect(StyleSheet.flatten(screen.getByTestId('frameBox').props.style)).toEqual({
      width: Dimensions.get('window').width,
      height: expected,
    });
    expect(StyleSheet.flatten(fakeWebView.props.style)).toMatchObject({ flex: 1, alignSelf: 'stretch' });
  });

  it('draws one dot per slide', async () => {
    await renderCarousel();
    // The label counts slides from 1 while swipeTo counts from 0, so swipeTo(1) reads "Slide 2 of
    // 2".
    expect(screen.getByTestId('carouselDots').props.accessibilityLabel).toBe('Slide 1 of 2');
    act(() => fakeCarousel.swipeTo(1));
    expect(screen.getByTestId('carouselDots').props.accessibilityLabel).toBe('Slide 2 of 2');
  });
});

describe('edit mode', () => {
  it('offers edit for pictures only and delete for every slide', async () => {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    await renderCarousel({ form: 'composer', editMode: true, onEdit, onDelete });
    // Of the two slides only the picture gets an edit button. onEdit receives the record and its
    // index in the media list, here 1, while onDelete receives the record alone.
    expect(screen.getAllByRole('button', { name: 'Edit picture' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Edit picture' }));
    expect(onEdit).toHaveBeenCalledWith(image, 1);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete media' })[0]!);
    expect(onDelete).toHaveBeenCalledWith(video);
  });
});

describe('carouselHeight', () => {
  // The first record's proportions are scaled to the width and kept between 200 and 420. At 400
  // wide, 1600 x 900 gives 400 * 900 / 1600 = 225; 1000 x 100 gives 40, raised to 200; 900 x 1600
  // gives about 711, cut to 420. An empty list, missing sizes or a zero width give the default
  // 300.
  it.each([
    [[], 300],
    [[{ ...image }], 300],
    [[{ ...image, width: 1600, height: 900 }], 225],
    [[{ ...image, width: 1000, height: 100 }], 200],
    [[{ ...image, width: 900, height: 1600 }], 420],
    [[{ ...image, width: 0, height: 100 }], 300],
  ])('%p at 400 points wide is %p high', (media, height) => {
    expect(carouselHeight(media as MediaRecord[], 400)).toBe(height);
  });
});
