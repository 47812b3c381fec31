// What a recording takes: the call's sound, or its sound and picture.
export type RecordKind = 'voice' | 'video';
