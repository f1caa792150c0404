/** Fields the composer keeps on its own media and attachment records while they upload; never sent. */
export const LOCAL_KEY = 'localKey';
/** Set on a record whose upload failed: it shows as failed until it is removed. */
export { UPLOAD_FAILED_FIELD as UPLOAD_FAILED } from '@/screens/feed/postCard/MediaSlide';
