/*
 * Picks media through the browser's file chooser. The chosen files are filtered by type, cut to
 * the allowed number, and then measured one by one into assets, so the result keeps the chooser's
 * order.
 */
import { showAlert } from '../alert';
import { chooseFiles } from '../shared/fileInput.web';
import { pictureSize, videoFacts } from '../shared/mediaInfo.web';
import type { GalleryPickerSettings, MediaPicker, PickedAsset } from './types';

function acceptOf(mediaType: GalleryPickerSettings['mediaType']): string {
  if (mediaType === 'image') return 'image/*';
  if (mediaType === 'video') return 'video/*';
  return 'image/*,video/*';
}

async function assetOf(file: File): Promise<PickedAsset | null> {
  // The object URL becomes the asset's path, so it must stay valid after this returns; for a
  // picture or video, releasing it is left to whoever holds the asset.
  const path = URL.createObjectURL(file);
  if (file.type.startsWith('video/')) {
    const facts = await videoFacts(path);
    return {
      type: 'video',
      path,
      thumbnail: facts.poster,
      fileName: file.name,
      mime: file.type,
      width: facts.width,
      height: facts.height,
    };
  }
  if (file.type.startsWith('image/')) {
    const size = await pictureSize(path);
    return { type: 'image', path, fileName: file.name, mime: file.type, width: size.width, height: size.height };
  }
  // Neither picture nor video: no asset will carry the URL, so it is released here.
  URL.revokeObjectURL(path);
  return null;
}

/**
 * The browser's file chooser filtered to pictures or videos. The chooser cannot count, so a choice of more files
 * than allowed keeps the first ones and says so with the picker's maximum message.
 */
export const mediaPicker: MediaPicker = {
  async openPicker(settings) {
    const files = await chooseFiles({ accept: acceptOf(settings.mediaType), multiple: !settings.singleSelectedMode });
    const limit = Math.max(0, settings.maxSelectedAssets);
    // The accept filter is only a hint that users can override in the chooser, so the types are
    // checked again.
    const wanted =
      settings.mediaType === 'all' ? files : files.filter((f) => f.type.startsWith(`${settings.mediaType}/`));
    if (wanted.length > limit) {
      showAlert(settings.maximumMessageTitle, settings.maximumMessage, [{ text: settings.messageTitleButton }]);
    }
    const assets: PickedAsset[] = [];
    // With a limit of 3 and five pictures chosen, the alert is shown and the first three are
    // returned.
    for (const file of wanted.slice(0, limit)) {
      const asset = await assetOf(file);
      if (asset) assets.push(asset);
    }
    return assets;
  },
};
