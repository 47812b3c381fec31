// The feedback request: score, trimmed comment, platform, and the version and language when they are sound.
import { api } from '@/service/api';
import { clientPlatform, installedVersion } from '@/service/deviceInfo';
import { DiagPaths, FEEDBACK_LANGUAGE_PATTERN, FEEDBACK_VERSION_PATTERN } from '@/service/wire/diagnostics';
import { currentLanguage } from '@/ui/i18n';

export interface FeedbackBody {
  score: number;
  comment: string;
  platform: string;
  appVersion?: string;
  language?: string;
}

export function feedbackBody(score: number, comment: string, version: string, language: string | undefined): FeedbackBody {
  const body: FeedbackBody = { score, comment: comment.trim(), platform: clientPlatform() };
  if (FEEDBACK_VERSION_PATTERN.test(version)) body.appVersion = version;
  const lang = (language ?? '').slice(0, 2);
  if (FEEDBACK_LANGUAGE_PATTERN.test(lang)) body.language = lang;
  return body;
}

/** Sends the answer; resolves once the service took it, fails with the interface's error otherwise. */
export async function submitFeedback({ score, comment }: { score: number; comment: string }): Promise<void> {
  await api.post(DiagPaths.feedback, feedbackBody(score, comment, installedVersion(), currentLanguage()));
}
