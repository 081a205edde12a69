// The notes pages' hand-over key: the pet the note form preselects.
import { accessor } from './cacheKeys'

/** "NotesPetId": the id of the pet the notes page had selected when it opened the note form. */
export const notesPetId = accessor<number | string>('NotesPetId')
