// ---- Voice transcripts ----

/** The transcript request (POST, no content) and its status (GET): `/media/{mediaId}` and one of these. */
export const TranscriptPaths = { media: '/media', request: '/transcript', status: '/transcript/status' } as const;
/** Statuses of a transcript answer; any other status means the service is still at work. */
export const TranscriptStatuses = { ready: 'ready', failed: 'failed', askAgain: 'ask_again', working: 'working' } as const;
/** Fields of the transcript answer and of its two frames. */
export const TranscriptFields = { status: 'status', text: 'text', language: 'language', code: 'code', mediaId: 'mediaId', job: 'job' } as const;
export const TranscriptFrames = { finished: 'transcript.finished', failed: 'transcript.failed' } as const;
export const TranscriptErrorCodes = {
  tooLong: 'too_long',
  failed: 'transcript_failed',
  timedOut: 'transcript_timed_out',
  /** The service will not go on with this transcription. */
  stopped: 'transcript_stopped',
} as const;
/**
 * Transcripts of secret voice messages: `POST /secret/transcribe?async=1` with `{audio, mime, durationMs?}`
 * (the decrypted voice in unpadded Base64) answers `{job}`; `GET /secret/transcribe/{job}` reads the job.
 * Its frames are the transcript frames above, carrying the job id in `job`.
 */
export const SecretTranscriptPaths = { request: '/secret/transcribe', async: 'async=1', job: '/secret/transcribe/' } as const;
/** Longest voice message the service transcribes, in milliseconds. */
export const MAX_TRANSCRIBED_MS = 5 * 60 * 1000;
