import { downloadFileName } from './file-name';

describe('package file names', () => {
  test.each([
    ['42', 'https://cdn.example/files/app.apk', '42-app.apk'],
    ['42', 'https://cdn.example/files/', '42-'],
    ['42', 'app.apk', '42-app.apk'],
    ['7', 'https://cdn.example/a/my%20app.apk?v=2', '7-my%20app.apk?v=2'],
    ['7', 'https://cdn.example/لعبة.apk', '7-لعبة.apk'],
    ['7', "https://cdn.example/it's.apk", "7-it's.apk"],
    ['7', 'https://cdn.example/app..apk', '7-app..apk'],
  ])('ordinary: id %p and %p give %p', (id, url, expected) => {
    expect(downloadFileName(id, url)).toBe(expected);
  });

  test.each([
    ['../../etc', 'https://cdn.example/app.apk', '.._.._etc-app.apk'],
    ['..', 'https://cdn.example/app.apk', '__-app.apk'],
    ['42', 'https://cdn.example/..', '42-__'],
    ['42', 'https://cdn.example/a\\..\\..\\b.apk', '42-a_.._.._b.apk'],
    ['4/2', 'https://cdn.example/app.apk', '4_2-app.apk'],
    ['42', 'https://cdn.example/a\u0000b.apk', '42-a_b.apk'],
    ['4\n2', 'https://cdn.example/a\u001fb\u007f.apk', '4_2-a_b_.apk'],
  ])('neutralised: id %p and %p give %p', (id, url, expected) => {
    const name = downloadFileName(id, url);
    expect(name).toBe(expected);
    expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f]/);
  });
});
