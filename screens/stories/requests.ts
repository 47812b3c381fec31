// The story requests of the service: one request each, the answer (or one field of it) passed on and
// `ApiError` let through unchanged. Story ids and cursors are percent-encoded into the paths.
import { api, apiPath, fixed, type RequestOptions } from '@/service/api';
import { StoryFields, StoryPaths as P, type STORY_AUDIENCES } from '@/service/wire/stories';

/**
 * The union of the entries of `STORY_AUDIENCES`, so a value added to that list is accepted here
 * without a second edit.
 */
export type StoryAudience = (typeof STORY_AUDIENCES)[number];

export interface StoryPerson {
  id: string;
  username: string;
  displayName: string;
  avatarMediaId: string | null;
}

export interface StoryMedia {
  id: string;
  kind: 'image' | 'video';
  width?: number;
  height?: number;
  duration?: number;
}

export interface Story {
  id: string;
  media: StoryMedia;
  caption?: string;
  createdAt: number;
  expiresAt: number;
  seen: boolean;
  myReaction: string | null;
  viewCount?: number;
  reactionCount?: number;
}

export interface StoryGroup {
  user: StoryPerson;
  stories: Story[];
  unseen: number;
}

export interface StoryFeed {
  enabled: boolean;
  mine: Story[];
  people: StoryGroup[];
}

export interface StoryViewer {
  user: StoryPerson;
  viewedAt: number;
  reaction: string | null;
}

/**
 * A page of viewers. Its `next` is the cursor to hand back to `fetchStoryViewers`; the viewers
 * sheet asks for nothing more once it is null.
 */
export interface StoryViewersPage {
  items: StoryViewer[];
  next?: string | null;
}

export interface BirthdayEntry {
  user: StoryPerson;
}

export interface StoryDraft {
  mediaId: string;
  caption?: string;
  audience: StoryAudience;
}

/**
 * Builds the path of one story. The id is encoded as a single segment, while the parts wrapped in
 * `fixed` keep their slashes: id `a/b` with the suffix `/view` gives `/story/a%2Fb/view`. Any new
 * call on a story should take its path from here, so that no id can reach into another path.
 */
const one = (storyId: string, suffix = '') => apiPath`${fixed(P.one)}${storyId}${fixed(suffix)}`;

export const fetchStoryFeed = (): Promise<StoryFeed> => api.get<StoryFeed>(P.feed);

export async function postStory(draft: StoryDraft): Promise<Story> {
  // The body is built anew instead of passing the draft on, so only the named fields are sent, and
  // an empty caption leaves no key behind.
  const body: StoryDraft = { mediaId: draft.mediaId, audience: draft.audience };
  if (draft.caption) body.caption = draft.caption;
  const answer = await api.post<Record<string, Story>>(P.post, body);
  return answer[StoryFields.story]!;
}

export async function deleteStory(storyId: string): Promise<void> {
  await api.delete(one(storyId));
}

export async function viewStory(storyId: string): Promise<void> {
  await api.post(one(storyId, P.view));
}

export async function reactToStory(storyId: string, emoji: string | null): Promise<void> {
  // A null emoji is sent as an explicit null, which takes the reaction back; setting and removing
  // are the same PUT.
  await api.put(one(storyId, P.reaction), { emoji });
}

export function fetchStoryViewers(storyId: string, cursor?: string | null, options?: RequestOptions): Promise<StoryViewersPage> {
  // An empty cursor counts as none and asks for the first page. The query is joined on after
  // `apiPath` has done its work, so the cursor is encoded by hand: `a/b+c=&d` becomes
  // `a%2Fb%2Bc%3D%26d`. Raw, its `&` would begin another parameter.
  const query = cursor ? `${P.viewersCursor}${encodeURIComponent(cursor)}` : P.viewersFirst;
  return api.get<StoryViewersPage>(one(storyId, P.viewers) + query, options);
}

export async function fetchStoryAudience(options?: RequestOptions): Promise<StoryAudience> {
  const answer = await api.get<Record<string, StoryAudience>>(P.audience, options);
  return answer[StoryFields.audience]!;
}

export async function saveStoryAudience(audience: StoryAudience): Promise<void> {
  await api.put(P.audience, { audience });
}

/** `date` is the local day as YYYY-MM-DD. */
export async function fetchBirthdays(date: string, options?: RequestOptions): Promise<BirthdayEntry[]> {
  // The date is encoded like an id but its form is not checked; the caller has to supply the
  // padded local day.
  const answer = await api.get<Record<string, BirthdayEntry[]>>(apiPath`${fixed(P.birthdays)}${date}`, options);
  return answer[StoryFields.items]!;
}
