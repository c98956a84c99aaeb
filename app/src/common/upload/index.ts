// Media upload for the editors and the avatar: intake of picked files, their keys, and one visit's uploads.
export * from './object-keys';
export * from './picture-intake';
export * from './video-intake';
export * from './media-uploader';
export * from './storage-post';
export * from './signature-holder';
