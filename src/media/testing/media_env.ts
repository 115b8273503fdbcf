import { join } from 'node:path';
import { setFFmpegKit } from '../../platform/ffmpeg';
import { setImageCodec } from '../../platform/image_codec';
import { NodeFFmpegKit } from '../../platform/node/ffmpeg';
import { NodeImageCodec } from '../../platform/node/image_codec';
import { NodeMediaFiles } from '../../platform/node/media_files';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { setMediaFiles } from '../../platform/media_files';
import { PhotoProvider } from '../../app/photo_provider';
import { tempFolder } from './fixtures';

/**
 * The Node platform of the media code for a test: real files under a temp documents folder, sharp,
 * the system ffmpeg and preferences in memory.
 */
export async function mediaEnv(prefix: string): Promise<{ dir: string; docs: string; files: NodeMediaFiles; cleanup: () => Promise<void> }> {
  const { dir, cleanup } = await tempFolder(prefix);
  const docs = join(dir, 'docs');
  const files = new NodeMediaFiles(docs);
  await files.ensureDir(join(docs, 'compressed'));
  setMediaFiles(files);
  setImageCodec(new NodeImageCodec());
  setFFmpegKit(new NodeFFmpegKit());
  setPreferencesBackend(() => new MemoryPreferencesBackend());
  PhotoProvider.compressedFolderPath = `${docs}/compressed/`;
  return { dir, docs, files, cleanup };
}
