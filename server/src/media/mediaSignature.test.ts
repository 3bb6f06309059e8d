/*
 * Pins the upload signature to a known digest, then checks that verification accepts that digest
 * and refuses altered inputs. Both tests share one parameter set and the secret `abcd`, and each
 * refusal case changes a single thing from the accepted call, so a failure points to one cause.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hasValidSignature, signParameters } from './mediaSignature.js';

describe('media upload signature', () => {
  // The signing example the media service publishes: parameters sorted, api_key and file left out.
  const published = {
    timestamp: '1315060510',
    public_id: 'sample_image',
    eager: 'w_400,h_300,c_pad|w_260,h_200,c_crop',
    api_key: '1234',
    file: 'ignored',
  };

  it('matches the published example', () => {
    assert.equal(signParameters(published, 'abcd'), 'bfd09f95f331f558cbd1320e67aa8d488770583e');
  });

  it('accepts the signature in either case and refuses any change to a signed value or the secret', () => {
    const signature = signParameters(published, 'abcd');
    assert.equal(hasValidSignature(published, signature.toUpperCase(), 'abcd'), true);
    // The last two rows give 39 and 0 characters against the 40 of a SHA-1 hex digest. They must
    // return false, not throw: `timingSafeEqual` throws on unequal lengths, so the length
    // comparison has to come first.
    const refusals: [string, Record<string, string>, string, string][] = [
      ['changed public id', { ...published, public_id: 'other' }, signature, 'abcd'],
      ['added parameter', { ...published, folder: 'x' }, signature, 'abcd'],
      ['other secret', published, signature, 'abce'],
      ['truncated signature', published, signature.slice(0, -1), 'abcd'],
      ['empty signature', published, '', 'abcd'],
    ];
    for (const [label, parameters, given, secret] of refusals) {
      assert.equal(hasValidSignature(parameters, given, secret), false, label);
    }
    assert.equal(hasValidSignature({ ...published, api_key: 'other' }, signature, 'abcd'), true, 'api_key is not signed');
  });
});
