/*
 * Records a short clip through the composer's camera screen, using Chromium's fake devices, and
 * follows it to the server and back. The test waits for the upload's answer, sends the post,
 * checks that the stored video has a poster address, and plays the stored file in the page. The
 * post is deleted at the end if it was found.
 */
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../chromium';
import { deletePost, expect, runMark, test } from './feedApi';
import { recordUploads, sendAndFind, startPost } from './composerSteps';

// A video recorded with Chromium's fake camera: it uploads with its poster picture and plays in the post.

test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone'],
});

test('a video captured with the camera uploads with its poster picture and plays in the post', async ({
  page,
  context,
  request,
  writer,
  baseURL,
}) => {
  await context.grantPermissions(['camera', 'microphone'], { origin: baseURL });
  const title = `Ward tour video ${runMark()}`;
  let postId: number | undefined;
  try {
    await startPost(page, request, writer.token, title);
    const uploads = recordUploads(page);
    await page.getByRole('button', { name: 'Add video', exact: true }).click();
    await page.getByRole('button', { name: 'Capture Video', exact: true }).click();
    const recorder = page.getByTestId('cameraRecorder');
    await expect(recorder).toBeVisible();
    const record = recorder.getByRole('button', { name: 'Record' });
    await expect(record).toBeEnabled();
    await record.click();
    // Waiting for the recorder's clock to show 0:02 makes sure there is footage before Stop is
    // pressed.
    await expect(recorder.getByText('0:02')).toBeVisible({ timeout: 10_000 });
    await recorder.getByRole('button', { name: 'Stop' }).click();
    await expect(recorder).toHaveCount(0);
    await expect.poll(() => uploads, { timeout: 20_000 }).toEqual(['video 200']);

    const post = await sendAndFind(page, request, writer.token, title);
    postId = post.idpost;
    const [video] = post.media;
    expect(video).toMatchObject({ mediatype: 'VIDEO' });
    expect(video!.thumbnailUrl, 'the poster picture came beside the video').toContain('/api/v1/uploads/');

    // This function runs inside the page and cannot see the test's variables, so the video's
    // address is passed in as `src`.
    const played = await page.evaluate(async (src) => {
      const v = document.createElement('video');
      v.muted = true;
      v.src = src;
      document.body.appendChild(v);
      // The handler is attached before play() so that no time update is missed. A video that never
      // advances leaves `moved` pending until the test times out.
      const moved = new Promise<number>((resolve) => {
        v.ontimeupdate = () => {
          if (v.currentTime > 0) resolve(v.currentTime);
        };
      });
      await v.play();
      const at = await moved;
      v.remove();
      return at;
    }, video!.fileurl);
    expect(played).toBeGreaterThan(0);
    await expect(page.getByTestId(`postCard-${post.idpost}`).locator('video')).toHaveCount(1);
  } finally {
    if (postId !== undefined) await deletePost(request, writer, postId);
  }
});
