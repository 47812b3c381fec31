// Everything that draws with the canvas engine, behind one lazy import (`loadCanvasSide`): in the
// browser it is a single script fetched after the engine, when a screen that draws first opens. One
// door and not several, since what two lazy scripts share is moved into the start-up script.
export { HeavyFramesError, makeAnimatedSticker, readGif, readVideo, stillOf, untouched, videoPoster } from '@/features/stickers/animatedSticker';
export { EmptyStickerError, HeavyStickerError, makeStickerFile } from '@/features/stickers/stickerFile';

export { editorOutput } from './editorOutput';
export { MediaEditorView } from './MediaEditorView';
export { registerLabelFont } from './skiaParagraphs';
