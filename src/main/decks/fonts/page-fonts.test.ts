// The deck page's fonts as the host hands them over: cached faces at the host's own addresses, and
// the computer's own twins of office fonts.
import { describe, expect, it } from "vitest";
import { servedFaces, twinFaces } from "./page-fonts";

const face = (src: string, range = "U+0000-00FF") => `@font-face {\n  font-family: 'Georgia';\n  font-weight: 400;\n  src: ${src} format('woff2');\n  unicode-range: ${range};\n}`;

describe("fonts handed to the deck page", () => {
  // Each row ends with the address wanted, or null, and the number of rules that remain. A rule
  // stays only when it has a url() and every name in it is in the folder's set; otherwise the
  // whole rule goes.
  it.each([
    ["a cached file, at the host's address", face("url(a.woff2)"), `url("http://127.0.0.1:9/cvjob/a.woff2")`, 1],
    ["a file that never reached the cache, left out", face("url(https://fonts.example/b.woff2)"), null, 0],
    ["a name that is not in the folder, left out", face("url(../../secret.woff2)"), null, 0],
    ["a face without a file, left out", "@font-face { font-family: 'Georgia'; src: local('Georgia'); }", null, 0],
  ])("serves %s", (_n, css, want, faces) => {
    // The set holds faces.css too, as pageFonts lists the whole cache folder, where the sheet lies
    // beside its fonts.
    const sheet = servedFaces(`/* latin */\n${css}`, new Set(["a.woff2", "faces.css"]), (name) => `http://127.0.0.1:9/cvjob/${name}`);
    expect(sheet.match(/@font-face/g)?.length ?? 0).toBe(faces);
    if (want) expect(sheet).toContain(want);
    expect(sheet).not.toMatch(/https:|\.\.\//);
  });

  it("keeps each face's weights and character range", () => {
    // Only the url() is rewritten. Without its range, a face would claim characters that belong to
    // the family's other files.
    const sheet = servedFaces(face("url(a.woff2)", "U+0100-024F"), new Set(["a.woff2"]), (n) => `/f/${n}`);
    expect(sheet).toMatch(/font-weight: 400;[\s\S]*unicode-range: U\+0100-024F;/);
  });

  it("gives a family the computer's twin in four faces, with its name kept inside its string", () => {
    // Double quotes are stripped from the name, so they cannot end the CSS string early. Bold and
    // italic are separate local() names because local() picks a single face, not a family.
    const sheet = twinFaces('Calibri "Light"', "Carlito");
    expect(sheet.split("\n")).toEqual([
      `@font-face { font-family: "Calibri Light"; src: local("Carlito"); font-weight: 400; font-style: normal; }`,
      `@font-face { font-family: "Calibri Light"; src: local("Carlito Bold"); font-weight: 700; font-style: normal; }`,
      `@font-face { font-family: "Calibri Light"; src: local("Carlito Italic"); font-weight: 400; font-style: italic; }`,
      `@font-face { font-family: "Calibri Light"; src: local("Carlito Bold Italic"); font-weight: 700; font-style: italic; }`,
    ]);
  });
});
