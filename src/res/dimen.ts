// The app's screen-scaled sizes as a table: one getter per size the pages read, which is why the
// file is long; each getter only names its units, the scaling is done once in `size` below.
import { ScreenScale } from './screen_scale';

/**
 * Selects the `ScreenScale` function in `size` and keys the lists in `DIMEN_UNITS`. A new member
 * makes the compiler ask for a list there, but not for a branch in `size`, where whatever is
 * neither 'w' nor 'h' is scaled as a font size.
 */
type Family = 'w' | 'h' | 'sp';

/**
 * Scaled values by getter name, shared by every reader of `Dimen`. An absent key means the size
 * has not been read since the last `forgetScreenSizes`. The map needs no eviction: `size` is
 * private to this module and gets only the fixed names below, so there is at most one entry per
 * getter.
 */
const kept = new Map<string, number>();

// Each size is computed from the screen adaptation that holds at its first
// read and then kept, so that a page that adapts again at each build leaves
// sizes already read as they were. Only a change of the screen itself (the
// window resized, the phone turned) lets them go, through `forgetScreenSizes`.
function size(name: string, family: Family, units: number): number {
  let value = kept.get(name);
  // Compares with undefined rather than testing for a falsy value, so a size that scales to 0 also
  // counts as kept and is not computed again.
  if (value === undefined) {
    value =
      family === 'w'
        ? ScreenScale.setWidth(units)
        : family === 'h'
          ? ScreenScale.setHeight(units)
          : ScreenScale.setSp(units);
    // Reached only when the scaling call has returned. If it throws because no adaptation has been
    // made yet, nothing is stored, and a later read of the same size tries afresh.
    kept.set(name, value);
  }
  return value;
}

/** Drops every kept size: the next read of each is computed against the screen adaptation then. */
export function forgetScreenSizes(): void {
  // Numbers already copied out of a getter, into a variable or a style, stay as they are; callers
  // have to read the getter again. The new adaptation should be in force before that: a size read
  // between this call and the adaptation is kept at the old scale until the next call. Clearing
  // everything together keeps sizes of two screens from standing side by side.
  kept.clear();
}

/**
 * Screen-scaled sizes in logical pixels: `w_N` is N units of the design
 * width, `h_N` N units of the design height, `sp_N` a font size of N units
 * (scaled like a width). Reading a size before the first screen adaptation
 * throws.
 */
export class Dimen {
  /**
   * The class only groups static getters, so the compiler refuses `new Dimen()` and subclasses
   * outside it.
   */
  private constructor() {}

  /**
   * Pattern for all the getters: the property name, the key string, the family and the units say
   * the same thing and must be changed together. The compiler checks the family against `Family`,
   * but accepts any string as key and any number as units, so a slip made in copying a getter
   * shows only as a wrong size on screen.
   */
  static get w_1(): number {
    return size('w_1', 'w', 1);
  }

  /**
   * These are getters and not static fields because a field would be computed once, while the
   * module loads. That is before the app can have adapted to the screen, and the value could not
   * follow `forgetScreenSizes` either.
   */
  static get w_2(): number {
    return size('w_2', 'w', 2);
  }

  static get w_3(): number {
    return size('w_3', 'w', 3);
  }

  static get w_4(): number {
    return size('w_4', 'w', 4);
  }

  static get w_5(): number {
    return size('w_5', 'w', 5);
  }

  static get w_6(): number {
    return size('w_6', 'w', 6);
  }

  static get w_7(): number {
    return size('w_7', 'w', 7);
  }

  static get w_8(): number {
    return size('w_8', 'w', 8);
  }

  /**
   * There is no size of 9 units: the table holds chosen sizes, not a full range, and reading one
   * that is absent fails to compile. A new size needs its getter here and its number in
   * `DIMEN_UNITS`, as neither is derived from the other.
   */
  static get w_10(): number {
    return size('w_10', 'w', 10);
  }

  static get w_11(): number {
    return size('w_11', 'w', 11);
  }

  static get w_12(): number {
    return size('w_12', 'w', 12);
  }

  static get w_14(): number {
    return size('w_14', 'w', 14);
  }

  static get w_15(): number {
    return size('w_15', 'w', 15);
  }

  static get w_16(): number {
    return size('w_16', 'w', 16);
  }

  static get w_18(): number {
    return size('w_18', 'w', 18);
  }

  static get w_19(): number {
    return size('w_19', 'w', 19);
  }

  /**
   * Traced once: the first read finds no 'w_20', calls `ScreenScale.setWidth(20)` and keeps the
   * result. The second read returns that number without touching `ScreenScale`, even if the page
   * has adapted again in between.
   */
  static get w_20(): number {
    return size('w_20', 'w', 20);
  }

  static get w_22(): number {
    return size('w_22', 'w', 22);
  }

  static get w_24(): number {
    return size('w_24', 'w', 24);
  }

  static get w_25(): number {
    return size('w_25', 'w', 25);
  }

  static get w_26(): number {
    return size('w_26', 'w', 26);
  }

  static get w_28(): number {
    return size('w_28', 'w', 28);
  }

  static get w_29(): number {
    return size('w_29', 'w', 29);
  }

  static get w_30(): number {
    return size('w_30', 'w', 30);
  }

  static get w_32(): number {
    return size('w_32', 'w', 32);
  }

  static get w_33(): number {
    return size('w_33', 'w', 33);
  }

  static get w_34(): number {
    return size('w_34', 'w', 34);
  }

  static get w_35(): number {
    return size('w_35', 'w', 35);
  }

  static get w_36(): number {
    return size('w_36', 'w', 36);
  }

  static get w_38(): number {
    return size('w_38', 'w', 38);
  }

  static get w_40(): number {
    return size('w_40', 'w', 40);
  }

  static get w_42(): number {
    return size('w_42', 'w', 42);
  }

  static get w_44(): number {
    return size('w_44', 'w', 44);
  }

  static get w_46(): number {
    return size('w_46', 'w', 46);
  }

  static get w_48(): number {
    return size('w_48', 'w', 48);
  }

  static get w_50(): number {
    return size('w_50', 'w', 50);
  }

  static get w_52(): number {
    return size('w_52', 'w', 52);
  }

  static get w_54(): number {
    return size('w_54', 'w', 54);
  }

  /**
   * Odd sizes such as 55 stand beside 54 and 56 as entries of their own; none is worked out from a
   * neighbour, so changing the units of one getter leaves the others alone.
   */
  static get w_55(): number {
    return size('w_55', 'w', 55);
  }

  static get w_56(): number {
    return size('w_56', 'w', 56);
  }

  static get w_58(): number {
    return size('w_58', 'w', 58);
  }

  static get w_60(): number {
    return size('w_60', 'w', 60);
  }

  static get w_62(): number {
    return size('w_62', 'w', 62);
  }

  static get w_64(): number {
    return size('w_64', 'w', 64);
  }

  static get w_65(): number {
    return size('w_65', 'w', 65);
  }

  static get w_66(): number {
    return size('w_66', 'w', 66);
  }

  static get w_68(): number {
    return size('w_68', 'w', 68);
  }

  static get w_69(): number {
    return size('w_69', 'w', 69);
  }

  static get w_70(): number {
    return size('w_70', 'w', 70);
  }

  static get w_72(): number {
    return size('w_72', 'w', 72);
  }

  static get w_73(): number {
    return size('w_73', 'w', 73);
  }

  static get w_74(): number {
    return size('w_74', 'w', 74);
  }

  static get w_76(): number {
    return size('w_76', 'w', 76);
  }

  static get w_77(): number {
    return size('w_77', 'w', 77);
  }

  static get w_78(): number {
    return size('w_78', 'w', 78);
  }

  static get w_79(): number {
    return size('w_79', 'w', 79);
  }

  static get w_80(): number {
    return size('w_80', 'w', 80);
  }

  static get w_82(): number {
    return size('w_82', 'w', 82);
  }

  static get w_83(): number {
    return size('w_83', 'w', 83);
  }

  static get w_84(): number {
    return size('w_84', 'w', 84);
  }

  static get w_86(): number {
    return size('w_86', 'w', 86);
  }

  /**
   * `h_88` has the same units but another key and another scaling function, so the two may differ
   * in pixels. An element meant to be square should take both sides from one family.
   */
  static get w_88(): number {
    return size('w_88', 'w', 88);
  }

  static get w_90(): number {
    return size('w_90', 'w', 90);
  }

  static get w_92(): number {
    return size('w_92', 'w', 92);
  }

  static get w_94(): number {
    return size('w_94', 'w', 94);
  }

  static get w_96(): number {
    return size('w_96', 'w', 96);
  }

  /**
   * From here on the gaps grow and are uneven: 100, 104, 106, 108. Code that wants to go through
   * the sizes should take the numbers from `DIMEN_UNITS` rather than count in steps.
   */
  static get w_100(): number {
    return size('w_100', 'w', 100);
  }

  static get w_104(): number {
    return size('w_104', 'w', 104);
  }

  static get w_106(): number {
    return size('w_106', 'w', 106);
  }

  static get w_108(): number {
    return size('w_108', 'w', 108);
  }

  static get w_110(): number {
    return size('w_110', 'w', 110);
  }

  static get w_112(): number {
    return size('w_112', 'w', 112);
  }

  static get w_114(): number {
    return size('w_114', 'w', 114);
  }

  static get w_118(): number {
    return size('w_118', 'w', 118);
  }

  static get w_120(): number {
    return size('w_120', 'w', 120);
  }

  static get w_122(): number {
    return size('w_122', 'w', 122);
  }

  static get w_124(): number {
    return size('w_124', 'w', 124);
  }

  static get w_128(): number {
    return size('w_128', 'w', 128);
  }

  static get w_130(): number {
    return size('w_130', 'w', 130);
  }

  static get w_135(): number {
    return size('w_135', 'w', 135);
  }

  static get w_136(): number {
    return size('w_136', 'w', 136);
  }

  static get w_138(): number {
    return size('w_138', 'w', 138);
  }

  static get w_140(): number {
    return size('w_140', 'w', 140);
  }

  static get w_144(): number {
    return size('w_144', 'w', 144);
  }

  static get w_146(): number {
    return size('w_146', 'w', 146);
  }

  static get w_148(): number {
    return size('w_148', 'w', 148);
  }

  static get w_150(): number {
    return size('w_150', 'w', 150);
  }

  static get w_155(): number {
    return size('w_155', 'w', 155);
  }

  static get w_156(): number {
    return size('w_156', 'w', 156);
  }

  static get w_160(): number {
    return size('w_160', 'w', 160);
  }

  static get w_166(): number {
    return size('w_166', 'w', 166);
  }

  static get w_168(): number {
    return size('w_168', 'w', 168);
  }

  static get w_170(): number {
    return size('w_170', 'w', 170);
  }

  static get w_180(): number {
    return size('w_180', 'w', 180);
  }

  static get w_184(): number {
    return size('w_184', 'w', 184);
  }

  static get w_188(): number {
    return size('w_188', 'w', 188);
  }

  static get w_190(): number {
    return size('w_190', 'w', 190);
  }

  static get w_192(): number {
    return size('w_192', 'w', 192);
  }

  static get w_200(): number {
    return size('w_200', 'w', 200);
  }

  /**
   * The number in the name is in design units, not pixels. What a read of `w_206` returns depends
   * on the adaptation in force at its first read, so it should not be compared with a measured
   * pixel length as if it were 206.
   */
  static get w_206(): number {
    return size('w_206', 'w', 206);
  }

  static get w_208(): number {
    return size('w_208', 'w', 208);
  }

  static get w_210(): number {
    return size('w_210', 'w', 210);
  }

  static get w_218(): number {
    return size('w_218', 'w', 218);
  }

  static get w_220(): number {
    return size('w_220', 'w', 220);
  }

  static get w_222(): number {
    return size('w_222', 'w', 222);
  }

  static get w_228(): number {
    return size('w_228', 'w', 228);
  }

  static get w_230(): number {
    return size('w_230', 'w', 230);
  }

  static get w_233(): number {
    return size('w_233', 'w', 233);
  }

  static get w_234(): number {
    return size('w_234', 'w', 234);
  }

  static get w_236(): number {
    return size('w_236', 'w', 236);
  }

  static get w_240(): number {
    return size('w_240', 'w', 240);
  }

  static get w_254(): number {
    return size('w_254', 'w', 254);
  }

  static get w_260(): number {
    return size('w_260', 'w', 260);
  }

  static get w_266(): number {
    return size('w_266', 'w', 266);
  }

  static get w_270(): number {
    return size('w_270', 'w', 270);
  }

  static get w_276(): number {
    return size('w_276', 'w', 276);
  }

  static get w_280(): number {
    return size('w_280', 'w', 280);
  }

  static get w_284(): number {
    return size('w_284', 'w', 284);
  }

  static get w_288(): number {
    return size('w_288', 'w', 288);
  }

  static get w_290(): number {
    return size('w_290', 'w', 290);
  }

  static get w_298(): number {
    return size('w_298', 'w', 298);
  }

  /**
   * Sizes are computed one at a time, on demand. A page that reads only `w_300` causes one scaling
   * call and one map entry, whatever the length of this table.
   */
  static get w_300(): number {
    return size('w_300', 'w', 300);
  }

  static get w_316(): number {
    return size('w_316', 'w', 316);
  }

  static get w_330(): number {
    return size('w_330', 'w', 330);
  }

  static get w_340(): number {
    return size('w_340', 'w', 340);
  }

  static get w_344(): number {
    return size('w_344', 'w', 344);
  }

  static get w_348(): number {
    return size('w_348', 'w', 348);
  }

  static get w_350(): number {
    return size('w_350', 'w', 350);
  }

  static get w_354(): number {
    return size('w_354', 'w', 354);
  }

  static get w_360(): number {
    return size('w_360', 'w', 360);
  }

  static get w_364(): number {
    return size('w_364', 'w', 364);
  }

  static get w_368(): number {
    return size('w_368', 'w', 368);
  }

  static get w_370(): number {
    return size('w_370', 'w', 370);
  }

  static get w_376(): number {
    return size('w_376', 'w', 376);
  }

  static get w_380(): number {
    return size('w_380', 'w', 380);
  }

  static get w_382(): number {
    return size('w_382', 'w', 382);
  }

  static get w_396(): number {
    return size('w_396', 'w', 396);
  }

  static get w_400(): number {
    return size('w_400', 'w', 400);
  }

  static get w_405(): number {
    return size('w_405', 'w', 405);
  }

  static get w_414(): number {
    return size('w_414', 'w', 414);
  }

  static get w_417(): number {
    return size('w_417', 'w', 417);
  }

  static get w_420(): number {
    return size('w_420', 'w', 420);
  }

  static get w_434(): number {
    return size('w_434', 'w', 434);
  }

  static get w_436(): number {
    return size('w_436', 'w', 436);
  }

  static get w_440(): number {
    return size('w_440', 'w', 440);
  }

  static get w_448(): number {
    return size('w_448', 'w', 448);
  }

  static get w_464(): number {
    return size('w_464', 'w', 464);
  }

  static get w_474(): number {
    return size('w_474', 'w', 474);
  }

  static get w_476(): number {
    return size('w_476', 'w', 476);
  }

  static get w_480(): number {
    return size('w_480', 'w', 480);
  }

  static get w_482(): number {
    return size('w_482', 'w', 482);
  }

  static get w_493(): number {
    return size('w_493', 'w', 493);
  }

  static get w_500(): number {
    return size('w_500', 'w', 500);
  }

  static get w_510(): number {
    return size('w_510', 'w', 510);
  }

  static get w_512(): number {
    return size('w_512', 'w', 512);
  }

  static get w_520(): number {
    return size('w_520', 'w', 520);
  }

  static get w_524(): number {
    return size('w_524', 'w', 524);
  }

  /**
   * 529, 530, 533 and 534 lie close together but are kept apart. Folding one into another would
   * shift the layout of whatever reads it, by the scaled difference.
   */
  static get w_529(): number {
    return size('w_529', 'w', 529);
  }

  static get w_530(): number {
    return size('w_530', 'w', 530);
  }

  static get w_533(): number {
    return size('w_533', 'w', 533);
  }

  static get w_534(): number {
    return size('w_534', 'w', 534);
  }

  static get w_550(): number {
    return size('w_550', 'w', 550);
  }

  static get w_558(): number {
    return size('w_558', 'w', 558);
  }

  static get w_578(): number {
    return size('w_578', 'w', 578);
  }

  static get w_592(): number {
    return size('w_592', 'w', 592);
  }

  static get w_594(): number {
    return size('w_594', 'w', 594);
  }

  static get w_602(): number {
    return size('w_602', 'w', 602);
  }

  static get w_610(): number {
    return size('w_610', 'w', 610);
  }

  static get w_630(): number {
    return size('w_630', 'w', 630);
  }

  static get w_654(): number {
    return size('w_654', 'w', 654);
  }

  static get w_690(): number {
    return size('w_690', 'w', 690);
  }

  static get w_710(): number {
    return size('w_710', 'w', 710);
  }

  static get w_718(): number {
    return size('w_718', 'w', 718);
  }

  static get w_732(): number {
    return size('w_732', 'w', 732);
  }

  static get w_736(): number {
    return size('w_736', 'w', 736);
  }

  /**
   * `h_750` exists as well, and its key differs by the family prefix alone. That prefix is what
   * keeps a width and a height of equal units from overwriting each other in `kept`.
   */
  static get w_750(): number {
    return size('w_750', 'w', 750);
  }

  static get w_756(): number {
    return size('w_756', 'w', 756);
  }

  static get w_800(): number {
    return size('w_800', 'w', 800);
  }

  static get w_816(): number {
    return size('w_816', 'w', 816);
  }

  static get w_880(): number {
    return size('w_880', 'w', 880);
  }

  /**
   * The largest width. The getters and the `w` list both run upwards, so a bigger size goes after
   * this one and after the 1000 in the list.
   */
  static get w_1000(): number {
    return size('w_1000', 'w', 1000);
  }

  /**
   * The heights start here and are scaled by `ScreenScale.setHeight`. Passing 'w' in one of these
   * by mistake would still compile, and would keep a width under a height's name.
   */
  static get h_1(): number {
    return size('h_1', 'h', 1);
  }

  /**
   * The heights are sparser than the widths: after 1 comes 5, while the widths have 2, 3 and 4
   * too. Moving a page from `w_2` to a height thus means adding a getter first, or picking a size
   * that exists.
   */
  static get h_5(): number {
    return size('h_5', 'h', 5);
  }

  static get h_6(): number {
    return size('h_6', 'h', 6);
  }

  static get h_8(): number {
    return size('h_8', 'h', 8);
  }

  static get h_10(): number {
    return size('h_10', 'h', 10);
  }

  static get h_12(): number {
    return size('h_12', 'h', 12);
  }

  static get h_15(): number {
    return size('h_15', 'h', 15);
  }

  static get h_16(): number {
    return size('h_16', 'h', 16);
  }

  static get h_20(): number {
    return size('h_20', 'h', 20);
  }

  static get h_24(): number {
    return size('h_24', 'h', 24);
  }

  static get h_26(): number {
    return size('h_26', 'h', 26);
  }

  static get h_30(): number {
    return size('h_30', 'h', 30);
  }

  static get h_32(): number {
    return size('h_32', 'h', 32);
  }

  static get h_34(): number {
    return size('h_34', 'h', 34);
  }

  static get h_35(): number {
    return size('h_35', 'h', 35);
  }

  static get h_40(): number {
    return size('h_40', 'h', 40);
  }

  static get h_44(): number {
    return size('h_44', 'h', 44);
  }

  static get h_48(): number {
    return size('h_48', 'h', 48);
  }

  static get h_52(): number {
    return size('h_52', 'h', 52);
  }

  static get h_54(): number {
    return size('h_54', 'h', 54);
  }

  static get h_60(): number {
    return size('h_60', 'h', 60);
  }

  static get h_68(): number {
    return size('h_68', 'h', 68);
  }

  static get h_70(): number {
    return size('h_70', 'h', 70);
  }

  static get h_80(): number {
    return size('h_80', 'h', 80);
  }

  static get h_85(): number {
    return size('h_85', 'h', 85);
  }

  /**
   * On a first read this asks for 'h_88', misses even when `w_88` is already kept, and calls
   * `ScreenScale.setHeight(88)`.
   */
  static get h_88(): number {
    return size('h_88', 'h', 88);
  }

  static get h_96(): number {
    return size('h_96', 'h', 96);
  }

  static get h_100(): number {
    return size('h_100', 'h', 100);
  }

  static get h_112(): number {
    return size('h_112', 'h', 112);
  }

  static get h_120(): number {
    return size('h_120', 'h', 120);
  }

  static get h_128(): number {
    return size('h_128', 'h', 128);
  }

  static get h_130(): number {
    return size('h_130', 'h', 130);
  }

  static get h_134(): number {
    return size('h_134', 'h', 134);
  }

  static get h_140(): number {
    return size('h_140', 'h', 140);
  }

  static get h_150(): number {
    return size('h_150', 'h', 150);
  }

  static get h_152(): number {
    return size('h_152', 'h', 152);
  }

  static get h_155(): number {
    return size('h_155', 'h', 155);
  }

  static get h_160(): number {
    return size('h_160', 'h', 160);
  }

  /**
   * Sizes are frozen separately, at their own first reads. If `h_177` is read, the page then
   * adapts to another scale, and `h_180` is read only afterwards, the two come from different
   * adaptations and their ratio need not be 177 to 180. `forgetScreenSizes` brings them back to
   * one scale.
   */
  static get h_177(): number {
    return size('h_177', 'h', 177);
  }

  static get h_180(): number {
    return size('h_180', 'h', 180);
  }

  static get h_188(): number {
    return size('h_188', 'h', 188);
  }

  static get h_194(): number {
    return size('h_194', 'h', 194);
  }

  static get h_209(): number {
    return size('h_209', 'h', 209);
  }

  static get h_236(): number {
    return size('h_236', 'h', 236);
  }

  static get h_240(): number {
    return size('h_240', 'h', 240);
  }

  static get h_245(): number {
    return size('h_245', 'h', 245);
  }

  static get h_272(): number {
    return size('h_272', 'h', 272);
  }

  /**
   * When the phone is turned, a `h_300` already read keeps its old value until `forgetScreenSizes`
   * runs; the read after that calls `ScreenScale.setHeight(300)` a second time and keeps the new
   * result.
   */
  static get h_300(): number {
    return size('h_300', 'h', 300);
  }

  static get h_330(): number {
    return size('h_330', 'h', 330);
  }

  static get h_360(): number {
    return size('h_360', 'h', 360);
  }

  static get h_400(): number {
    return size('h_400', 'h', 400);
  }

  /**
   * The step from 400 to 502 has nothing between, so a height of, say, 450 units needs a getter of
   * its own. Adding up smaller sizes instead gives the same pixels only if the scaling is
   * proportional and does not round.
   */
  static get h_502(): number {
    return size('h_502', 'h', 502);
  }

  static get h_525(): number {
    return size('h_525', 'h', 525);
  }

  static get h_600(): number {
    return size('h_600', 'h', 600);
  }

  static get h_610(): number {
    return size('h_610', 'h', 610);
  }

  static get h_630(): number {
    return size('h_630', 'h', 630);
  }

  static get h_720(): number {
    return size('h_720', 'h', 720);
  }

  static get h_750(): number {
    return size('h_750', 'h', 750);
  }

  static get h_850(): number {
    return size('h_850', 'h', 850);
  }

  /**
   * The largest height, matching the last number of the `h` list.
   */
  static get h_862(): number {
    return size('h_862', 'h', 862);
  }

  /**
   * Font sizes start at 20 units and go through `ScreenScale.setSp`. Although they are scaled like
   * widths, text should read them and not `w_20`: a change to how fonts scale would reach only the
   * sizes that pass through `setSp`.
   */
  static get sp_20(): number {
    return size('sp_20', 'sp', 20);
  }

  static get sp_21(): number {
    return size('sp_21', 'sp', 21);
  }

  static get sp_22(): number {
    return size('sp_22', 'sp', 22);
  }

  static get sp_24(): number {
    return size('sp_24', 'sp', 24);
  }

  static get sp_26(): number {
    return size('sp_26', 'sp', 26);
  }

  static get sp_28(): number {
    return size('sp_28', 'sp', 28);
  }

  static get sp_30(): number {
    return size('sp_30', 'sp', 30);
  }

  static get sp_32(): number {
    return size('sp_32', 'sp', 32);
  }

  static get sp_34(): number {
    return size('sp_34', 'sp', 34);
  }

  static get sp_36(): number {
    return size('sp_36', 'sp', 36);
  }

  static get sp_40(): number {
    return size('sp_40', 'sp', 40);
  }

  /**
   * After 40 the font sizes go on in wider steps: 48, 56, 64, 80, 100. A size between them, such
   * as 44, has to be added here and to the `sp` list.
   */
  static get sp_48(): number {
    return size('sp_48', 'sp', 48);
  }

  static get sp_56(): number {
    return size('sp_56', 'sp', 56);
  }

  static get sp_64(): number {
    return size('sp_64', 'sp', 64);
  }

  static get sp_80(): number {
    return size('sp_80', 'sp', 80);
  }

  /**
   * 'sp' is neither 'w' nor 'h', so `size` falls to its last branch and calls
   * `ScreenScale.setSp(100)`. The result is kept as 'sp_100', apart from 'w_100' and 'h_100',
   * which have the same units.
   */
  static get sp_100(): number {
    return size('sp_100', 'sp', 100);
  }
}

/** The units of every size of each family, in order. */
export const DIMEN_UNITS: Readonly<Record<Family, readonly number[]>> = {
  w: [
    1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 14, 15, 16, 18, 19, 20, 22, 24, 25, 26, 28, 29, 30, 32, 33, 34, 35,
    36, 38, 40, 42, 44, 46, 48, 50, 52, 54, 55, 56, 58, 60, 62, 64, 65, 66, 68, 69, 70, 72, 73, 74, 76, 77,
    78, 79, 80, 82, 83, 84, 86, 88, 90, 92, 94, 96, 100, 104, 106, 108, 110, 112, 114, 118, 120, 122, 124,
    128, 130, 135, 136, 138, 140, 144, 146, 148, 150, 155, 156, 160, 166, 168, 170, 180, 184, 188, 190, 192,
    200, 206, 208, 210, 218, 220, 222, 228, 230, 233, 234, 236, 240, 254, 260, 266, 270, 276, 280, 284, 288,
    290, 298, 300, 316, 330, 340, 344, 348, 350, 354, 360, 364, 368, 370, 376, 380, 382, 396, 400, 405, 414,
    417, 420, 434, 436, 440, 448, 464, 474, 476, 480, 482, 493, 500, 510, 512, 520, 524, 529, 530, 533, 534,
    550, 558, 578, 592, 594, 602, 610, 630, 654, 690, 710, 718, 732, 736, 750, 756, 800, 816, 880, 1000,
  ],
  h: [
    1, 5, 6, 8, 10, 12, 15, 16, 20, 24, 26, 30, 32, 34, 35, 40, 44, 48, 52, 54, 60, 68, 70, 80, 85, 88, 96,
    100, 112, 120, 128, 130, 134, 140, 150, 152, 155, 160, 177, 180, 188, 194, 209, 236, 240, 245, 272, 300,
    330, 360, 400, 502, 525, 600, 610, 630, 720, 750, 850, 862,
  ],
  sp: [20, 21, 22, 24, 26, 28, 30, 32, 34, 36, 40, 48, 56, 64, 80, 100],
};
