/** @jest-environment node */
import { PoppinsFaces, poppins, type PoppinsWeight } from './app_fonts';

describe('poppins', () => {
  // The slanted texts of the views: the forum's section titles (500), its liked-topic notice (300), "soon" and others.
  it.each<PoppinsWeight>([300, 400, 500, 600])('gives the italic face of weight %i, which the app loads', (weight) => {
    const face = poppins(weight, true).fontFamily as keyof typeof PoppinsFaces;
    expect(face).toMatch(/_Italic$/);
    expect(PoppinsFaces[face]).toBeDefined();
    expect(face.replace('_Italic', '')).toBe(poppins(weight).fontFamily);
  });
});
