// A PowerPoint deck whose pictures are links out of the package: each slide shows one picture,
// covering the whole slide, whose relationship has TargetMode="External" and the given target.
import { deckParts, zipParts } from "../../../model/test/pptx";

/**
 * The backslashes at line ends join the lines, so no line breaks land between these entries.
 * SLIDES is a placeholder that linkedDeck fills with one Override per slide; without one, a slide
 * part would fall under the plain application/xml default.
 */
const TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">\
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>\
<Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/>\
<Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/>\
<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideMaster+xml"/>\
<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideLayout+xml"/>\
<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>\
SLIDES</Types>`;

const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

/**
 * The blip names rIdP, so each slide's relationships must define that id. The extent is in EMU,
 * 914400 to the inch: 12192000 by 6858000 is 13.33 by 7.5 inches.
 */
const picture = (attr: "r:link" | "r:embed") =>
  `<p:pic><p:nvPicPr><p:cNvPr id="4" name="Linked"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip ${attr}="rIdP"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>\
<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="12192000" cy="6858000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`;

/** One slide per target, its picture linked (`r:link`) or embedded by an outside relationship (`r:embed`). */
export function linkedDeck(slides: ReadonlyArray<{ target: string; attr?: "r:link" | "r:embed" }>): Uint8Array {
  const parts = deckParts({ slides: slides.map((s) => ({ tree: picture(s.attr ?? "r:link") })) });
  slides.forEach((s, i) => {
    // Index 0 writes slide1.xml.rels, and the assignment replaces any entry of that name from
    // deckParts, so the layout link has to be given again here. The target goes in as it stands
    // and must already be valid inside an XML attribute.
    parts[`ppt/slides/_rels/slide${i + 1}.xml.rels`] =
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">\
<Relationship Id="rIdL" Type="${R}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/>\
<Relationship Id="rIdP" Type="${R}/image" Target="${s.target}" TargetMode="External"/></Relationships>`;
  });
  const overrides = slides.map((_, i) => `<Override PartName="/ppt/slides/slide${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/>`).join("");
  // The match is case-sensitive and takes the first hit, so the lower-case "slides" paths are left
  // alone. With no slides the placeholder becomes empty.
  parts["[Content_Types].xml"] = TYPES.replace("SLIDES", overrides);
  return zipParts(parts);
}
