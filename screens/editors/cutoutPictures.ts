// The cut-out's subjects as the still editor places them: each found subject decoded and scaled
// from the cut-out's picture to the working copy.
import type { SceneSubject } from '@/media/scene/scene';
import { cutOutSubjects } from '@/native/stickerCutout';

import { loadImage } from './editorPictures';
import { subjectScale } from './editorRules';

/** The subjects the cut-out finds in the working file, placed on the photo; one that does not decode is left out. */
export async function cutOutPictures(file: string, photo: { width(): number; height(): number }): Promise<SceneSubject[]> {
  const answer = await cutOutSubjects(file);
  const { fx, fy } = subjectScale({ width: photo.width(), height: photo.height() }, answer);
  const decoded = await Promise.all(
    answer.subjects.map(async (s): Promise<SceneSubject | null> => {
      const image = await loadImage(s.uri).catch(() => null);
      return image ? { image, x: s.x * fx, y: s.y * fy, width: s.width * fx, height: s.height * fy } : null;
    }),
  );
  return decoded.filter((s): s is SceneSubject => s !== null);
}
