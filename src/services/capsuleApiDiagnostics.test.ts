import { describeRecordingLocation, urlForLog, withoutUrlQueries } from './capsuleApiDiagnostics';

describe('recording locations in diagnostics', () => {
  it.each([
    ['https://bucket.s3.amazonaws.com/capsules/a.m4a?X-Amz-Signature=abc&X-Amz-Credential=k', 'bucket.s3.amazonaws.com/capsules/a.m4a'],
    ['HTTP://user:secret@media.example:8443/v/a.m4a#t=3', 'media.example:8443/v/a.m4a'],
    ['https://media.example?token=abc', 'media.example'],
    ['capsules/a.m4a?signature=abc', 'capsules/a.m4a'],
    ['capsules/a.m4a', 'capsules/a.m4a'],
  ])('%s shows as %s', (url, shown) => {
    expect(urlForLog(url)).toBe(shown);
  });

  it.each([
    [undefined, 'ausente'],
    [null, 'ausente'],
    ['', 'presente ()'],
    [42, 'presente (42)'],
  ])('%j is %s', (value, shown) => {
    expect(describeRecordingLocation(value)).toBe(shown);
  });

  it('cuts the queries of the URLs a failure quotes', () => {
    expect(withoutUrlQueries('Error: Unable to download https://b.example/a.m4a?X-Amz-Signature=abc: 403, then http://c.example/#k')).toBe(
      'Error: Unable to download https://b.example/a.m4a 403, then http://c.example/',
    );
  });
});
