export { compress, scaledSize, MAX_DIM, QUALITY, type CompressedImage } from './compress.js';
export { useUpload, canUploadIn, type UploadState } from './use-upload.js';
export { MediaConfigProvider, MediaConfigContext, useMediaConfig, type MediaConfig } from './MediaConfigProvider.js';
export { publicUrl } from '../../../shared/media/index.js';
export { FRAME, FRAME_CAPTION, type FrameName } from './frames.js';
export { Preview, GalleryTile } from './Preview.js';
export { ImageUpload } from './ImageUpload.js';
export { ImageGalleryUpload } from './ImageGalleryUpload.js';
