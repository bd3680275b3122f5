import { platform } from '@/platform';
import type { SourceType } from '@/platform/media';

/** The path of one picture the user picks (from `sources`); null when the pick is cancelled or brings none. */
export async function pickPicture(sources: SourceType[] = ['album', 'camera']): Promise<string | null> {
  try {
    const picked = await platform().media.chooseImage({ count: 1, sourceType: sources });
    return picked[0]?.path ?? null;
  } catch {
    return null; // cancelled
  }
}
