// A puzzle as "/personalUser/getV1" hands it over: the two pictures as base64 text (with line
// feeds in them) and the token its check is sent with.
import { defineRecord, type RecordOf, req } from '#/session/record';

export const CaptchaPuzzle = defineRecord('puzzle', {
  originalImageBase64: req.text,
  jigsawImageBase64: req.text,
  token: req.text,
});
export type CaptchaPuzzle = RecordOf<typeof CaptchaPuzzle>;
