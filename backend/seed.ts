/*
 * Fills an empty database with a demo shop: stores, categories, products, pictures, coupons,
 * settings and the content of the home page. Constant tables describe the catalogue, and one class
 * walks them and inserts the rows, keeping new ids in maps and a product list so that later steps
 * can refer to earlier ones. Random choices come from a single generator with a fixed seed, so the
 * order of the steps, and of the draws inside each step, is part of the result. The exported entry
 * function runs the class and then records the seed version.
 */
import { createHash } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { labelSwatchSvg, pictureSvg, swatchSvg, SHAPES, type PictureOptions } from './images';

// The demo catalogue. Everything comes from one seeded generator and fixed dates, so two
// fresh databases hold the same rows byte for byte.

export const SEED_VERSION = '1';
/**
 * Another number here gives another catalogue: different names, prices, offers and barcodes,
 * though the same number of products.
 */
const RANDOM_SEED = 20260101;
/**
 * Months count from 0 in Date.UTC, so this is the first of January. It replaces the clock: a call
 * to Date.now() anywhere in the seed would make two databases differ.
 */
const BASE_TIME = Date.UTC(2026, 0, 1);
/**
 * The end date for coupons that name none and for the ads. It is ISO text in UTC, the same form
 * that at() returns, so the two compare correctly as strings.
 */
const FAR_FUTURE = '2030-12-31T23:59:59.000Z';

/**
 * Returns a generator whose whole state is the one 32-bit number a, kept in the closure. Each call
 * adds a constant to it, mixes the bits and divides by 2 to the power 32, so results lie from 0 up
 * to but not including 1. Two generators made from the same seed give the same sequence.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero brings the sum back into the unsigned 32-bit range. Without it the state
    // would grow past what the bit operations can hold.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies as 32-bit integers. A plain * could exceed the exact range of a double
    // and lose the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed number, so it is made unsigned before the division; otherwise about half
    // of the results would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Helpers over one generator. float, int, chance and pick take exactly one draw per call and
 * shuffle takes one less than the list length, so adding or removing a call shifts every value
 * drawn after it.
 */
class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  float(): number {
    return this.next();
  }
  int(min: number, max: number): number {
    // Both ends are included because of the + 1: for int(0, 9) a draw of 0.95 gives floor(9.5) =
    // 9. The result can't pass max, since a draw is always below 1.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    // A draw is below 1, so p = 1 is always true, and p = 0 is always false.
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    // The list must not be empty: index 0 of an empty one gives undefined, although the return
    // type says T. The draw is spent either way.
    return items[Math.floor(this.next() * items.length)];
  }
  shuffle<T>(items: readonly T[]): T[] {
    // Works on a copy, because callers pass lists that are used again afterwards or are declared
    // readonly.
    const out = items.slice();
    for (let i = out.length - 1; i > 0; i--) {
      // Fisher-Yates from the end: position i swaps with a random position from 0 to i, itself
      // included. Leaving i out would make some orders impossible.
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/** Fixed timestamps: hours after 2026-01-01T00:00:00Z. */
function at(hours: number): string {
  // Always UTC with milliseconds, so the result doesn't depend on the time zone of the machine.
  // at(27) is 2026-01-02T03:00:00.000Z.
  return new Date(BASE_TIME + hours * 3_600_000).toISOString();
}

/**
 * better-sqlite3 refuses to bind a JavaScript boolean, so every flag passes through here on its
 * way to a statement. An absent optional flag counts as false.
 */
const flag = (b: boolean | undefined): number => (b ? 1 : 0);

function groupThousands(n: number): string {
  // Puts a comma wherever the number of digits still to come is a multiple of three; \B keeps one
  // from appearing in front of the number. 2500000 becomes 2,500,000 and 500 stays as it is. It is
  // done by hand so the text doesn't depend on the locale data of the runtime.
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function roundTo(value: number, step: number): number {
  // Rounds to the nearest multiple of step but never below one step, so no price becomes 0. With
  // step 500, 3150 is 6.3 steps and gives 3000, while 200 rounds to 0 steps and is lifted to 500.
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * Sixteen background colours, handed out in turn by nextColor(). Reordering them or adding one
 * changes the pictures that don't bring a colour of their own.
 */
const PALETTE = [
  '#2E7D32', '#1565C0', '#AD1457', '#6A1B9A', '#EF6C00', '#00838F', '#4E342E', '#C62828',
  '#283593', '#558B2F', '#00695C', '#D84315', '#37474F', '#8E24AA', '#0277BD', '#5D4037',
];

/** The letter that tells items of one family apart: the first letter of the second word. */
function initialOf(text: string): string {
  // A title of one word falls back to that word. The Arabic article at its start is skipped when
  // the word has more than three characters, since otherwise most such words would show the same
  // letter. Array.from splits by code point, so a character outside the basic plane isn't cut in
  // half. Text with no letters at all gives a question mark.
  const words = text.trim().split(/\s+/);
  const word = words.length > 1 ? words[1] : words[0];
  const letters = Array.from(word.startsWith('ال') && word.length > 3 ? word.slice(2) : word);
  return letters[0] ?? '?';
}

// ---------------------------------------------------------------------------------------------
// Fixed catalogue outline

interface StoreDef {
  /**
   * Links a store to its entries in CATALOGUE and STORE_TYPE, and forms the first part of its
   * products' SKUs, as in RH-0007.
   */
  key: string;
  name: string;
  description: string;
  color: string;
  /**
   * Stores with another status than Active are left out of the store list and of the per-store
   * collections built in seedCollections().
   */
  status: 'Active' | 'Disable';
}

/**
 * The order counts. Positions 0, 1 and 2 are used directly for galleries and banners, and the id
 * of the store at position i is storeIds[i]. The disabled store comes last, so positions among the
 * active stores equal positions here, which seedCollections() relies on for the names.
 */
const STORES: StoreDef[] = [
  { key: 'RH', name: 'سوبر ماركت الريحان', description: 'كل ما يحتاجه بيتك من مواد غذائية ومنظفات', color: '#2E7D32', status: 'Active' },
  { key: 'TQ', name: 'متجر التقنية', description: 'هواتف وحواسيب وأجهزة منزلية بأفضل الأسعار', color: '#1565C0', status: 'Active' },
  { key: 'AN', name: 'بيت الأناقة', description: 'أزياء وأحذية وعطور للرجال والنساء', color: '#AD1457', status: 'Active' },
  { key: 'HD', name: 'متجر الهدايا', description: 'يفتتح قريباً', color: '#6D4C41', status: 'Disable' },
];

/**
 * The position plus one becomes the row id, so new types belong at the end. Inserting one in the
 * middle would shift the type numbers used in ATTRIBUTE_KEYS, STORE_TYPE and CATALOGUE.
 */
const PRODUCT_TYPES = ['مواد غذائية ومنزلية', 'إلكترونيات', 'ملابس', 'أحذية', 'عطور وإكسسوارات'];

/**
 * Every value of an attribute key marked with colors needs an entry here, as do the colours in
 * VARIANTS. The swatches and the backgrounds of the variant pictures are looked up by these names.
 */
const COLORS: Record<string, string> = {
  'أسود': '#212121',
  'أبيض': '#F5F5F5',
  'أزرق': '#1E88E5',
  'أحمر': '#E53935',
  'أخضر': '#43A047',
  'رمادي': '#757575',
  'بني': '#6D4C41',
};

interface AttributeKeyDef {
  type: number; // index into PRODUCT_TYPES, from 1
  name: string;
  /**
   * These exact strings are the lookup keys for valueId(), so a size in a family or a variant has
   * to be spelled the same way to find its attribute.
   */
  values: string[];
  /**
   * When set, each value gets a coloured swatch at once in seedProductTypes(). Otherwise it gets a
   * labelled tile at the very end, in seedValueSwatches().
   */
  colors?: boolean;
}

/**
 * The same key name can appear under several types with different values, so a key is identified
 * by type and name together. Sizes of clothes (type 3) are letters and those of shoes (type 4) are
 * numbers.
 */
const ATTRIBUTE_KEYS: AttributeKeyDef[] = [
  { type: 2, name: 'اللون', values: ['أسود', 'أبيض', 'أزرق', 'رمادي'], colors: true },
  { type: 2, name: 'السعة التخزينية', values: ['64 غيغابايت', '128 غيغابايت', '256 غيغابايت'] },
  { type: 3, name: 'اللون', values: ['أسود', 'أبيض', 'أزرق', 'أحمر', 'أخضر'], colors: true },
  { type: 3, name: 'المقاس', values: ['S', 'M', 'L', 'XL'] },
  { type: 4, name: 'اللون', values: ['أسود', 'أبيض', 'بني'], colors: true },
  { type: 4, name: 'المقاس', values: ['38', '40', '41', '42', '43'] },
  { type: 5, name: 'الحجم', values: ['50 مل', '100 مل', '200 مل'] },
];

interface CompanyDef {
  /**
   * What families, variants, slides and banners use to name a company; a slug that isn't in
   * COMPANIES would leave its product without a valid company id.
   */
  slug: string;
  name: string;
  location: string;
  address: string;
  slogan: string;
}

/**
 * Families refer to these by slug. The links from companies to categories and stores aren't listed
 * here: seedCompanyLinks() derives them from the products.
 */
const COMPANIES: CompanyDef[] = [
  { slug: 'al-yanabee', name: 'شركة الينابيع للمشروبات', location: 'دمشق', address: 'دمشق - المنطقة الصناعية - شارع الينابيع', slogan: 'نقاء من المنبع' },
  { slug: 'ghouta-farms', name: 'مزارع الغوطة', location: 'ريف دمشق', address: 'الغوطة الشرقية - طريق المزارع', slogan: 'من المزرعة إلى مائدتك' },
  { slug: 'sham-dairy', name: 'ألبان الشام', location: 'دمشق', address: 'دمشق - الزبلطاني', slogan: 'طعم الأصالة' },
  { slug: 'fayhaa-sweets', name: 'حلويات الفيحاء', location: 'دمشق', address: 'دمشق - الميدان', slogan: 'حلاوة كل المناسبات' },
  { slug: 'nazafa-plus', name: 'نظافة بلس', location: 'حلب', address: 'حلب - الشيخ نجار', slogan: 'بيت نظيف دائماً' },
  { slug: 'modern-tech', name: 'التقنية الحديثة', location: 'دمشق', address: 'دمشق - البحصة', slogan: 'التقنية بين يديك' },
  { slug: 'sharq-audio', name: 'صوتيات الشرق', location: 'حمص', address: 'حمص - شارع الحضارة', slogan: 'صوت يليق بك' },
  { slug: 'damascene-fashion', name: 'دار الأزياء الدمشقية', location: 'دمشق', address: 'دمشق - الحمراء', slogan: 'أناقة بلمسة شامية' },
  { slug: 'khatwa-shoes', name: 'خطوة للأحذية', location: 'حلب', address: 'حلب - العزيزية', slogan: 'راحة في كل خطوة' },
  { slug: 'yasmine-perfumes', name: 'عطور الياسمين', location: 'اللاذقية', address: 'اللاذقية - الكورنيش', slogan: 'عبق لا يُنسى' },
  // Sells nothing yet, so it has no categories of its own.
  { slug: 'hadiqa-tools', name: 'أدوات الحديقة', location: 'طرطوس', address: 'طرطوس - الكورنيش البحري', slogan: 'قريباً في متجرنا' },
  // The back end's placeholder company; the app never lists it.
  { slug: 'default', name: 'Default', location: '', address: '', slogan: '' },
];

/**
 * Families and variants refer to a brand by its name, so renaming one here means changing it there
 * as well.
 */
const BRANDS = [
  { name: 'نضارة', description: 'مشروبات طبيعية منعشة' },
  { name: 'أصالة', description: 'أطعمة وحلويات بالطعم البلدي' },
  { name: 'لمسة', description: 'منظفات وعطور للبيت والعناية' },
  { name: 'ذكاء', description: 'أجهزة ذكية لحياة أسهل' },
  { name: 'رونق', description: 'أزياء عصرية بجودة عالية' },
];

/** Attribute of a family's products: from the size word of the name, or a random value. */
interface FamilyAttribute {
  /**
   * The name of an attribute key, looked up under the product type of the category. If that type
   * has no such key, the attribute is skipped.
   */
  key: string;
  /**
   * Takes the value from the size instead of a draw, so that a product called size M also carries
   * the attribute M.
   */
  fromSize?: boolean;
}

/**
 * A recipe for the products of one category. Every base is combined with every qualifier and every
 * size, and seedProducts() keeps ten of the combinations. Seven bases, three qualifiers and three
 * sizes give 63 candidates.
 */
interface Family {
  slug: string;
  /** [name, typical price in syp] */
  bases: Array<[string, number]>;
  /**
   * The second part of a product name, between the base and the size. It has no influence on the
   * price.
   */
  quals: string[];
  /**
   * The last part of the name. An empty entry means a product without a size word, and
   * seedProducts() leaves it out when joining the parts.
   */
  sizes: string[];
  /** Price of each size relative to the typical price; 1 when absent. */
  sizeFactors?: number[];
  unit: string;
  /**
   * Prices are rounded to multiples of this, as are the old price of an offer and the wholesale
   * price.
   */
  step: number;
  /**
   * One is drawn at random for each product, so the list must hold at least one slug.
   */
  companies: string[];
  /**
   * Given to about 70 percent of the family's products; the others have no brand.
   */
  brand?: string;
  /**
   * The order of this list becomes the sequence of the attributes on the product.
   */
  attributes?: FamilyAttribute[];
  /**
   * When set, about half of the products get a text file with a manual among their media.
   */
  attachments?: boolean;
  notes?: string;
}

/**
 * A node of the category tree. It has either children or a family, or neither for an empty
 * category. A node with both would put products into a category that isn't a leaf.
 */
interface CategoryDef {
  name: string;
  description: string;
  hidden?: boolean;
  /**
   * Overrides the product type inherited from the parent category or, at the top, from the store.
   */
  type?: number;
  children?: CategoryDef[];
  family?: Family;
}

const FOOD_NOTE = 'يحفظ في مكان بارد وجاف';

/**
 * Keyed by store, in the order the categories are shown. Category names must be unique across all
 * stores, because categoryIds maps the bare name to an id and a repeated name would replace the
 * earlier one. A store without categories still needs an empty list, since the loops call methods
 * on it directly.
 */
const CATALOGUE: Record<string, CategoryDef[]> = {
  RH: [
    {
      name: 'المشروبات',
      description: 'عصائر ومياه ومشروبات ساخنة وباردة',
      children: [
        {
          name: 'العصائر',
          description: 'عصائر طبيعية طازجة',
          family: {
            slug: 'juice',
            bases: [['عصير برتقال', 7000], ['عصير تفاح', 6500], ['عصير مانجو', 9000], ['عصير رمان', 11000], ['عصير فراولة', 8500], ['عصير أناناس', 9500], ['عصير جزر', 6000]],
            quals: ['طبيعي', 'طازج', 'بدون سكر مضاف'],
            sizes: ['250 مل', '1 لتر', '2 لتر'], sizeFactors: [0.45, 1, 1.7],
            unit: 'عبوة', step: 500, companies: ['al-yanabee', 'ghouta-farms'], brand: 'نضارة', notes: FOOD_NOTE,
          },
        },
        {
          name: 'المياه',
          description: 'مياه معدنية وينابيع',
          family: {
            slug: 'water',
            bases: [['مياه معدنية', 2000], ['مياه ينابيع', 1800], ['مياه فوارة', 3500], ['مياه قلوية', 4000]],
            quals: ['طبيعية', 'نقية', 'من الجبال'],
            sizes: ['500 مل', '1.5 لتر', 'كرتونة 12 عبوة'], sizeFactors: [0.6, 1, 7],
            unit: 'عبوة', step: 500, companies: ['al-yanabee'], brand: 'نضارة',
          },
        },
        {
          name: 'المشروبات الغازية',
          description: 'مشروبات غازية ومشروبات طاقة',
          family: {
            slug: 'soda',
            bases: [['مشروب غازي بنكهة الكولا', 3500], ['مشروب غازي بنكهة البرتقال', 3500], ['مشروب غازي بنكهة الليمون', 3500], ['مشروب طاقة', 7000], ['مشروب غازي بنكهة التوت', 4000]],
            quals: ['منعش', 'خالٍ من السكر', 'كلاسيكي'],
            sizes: ['330 مل', '1 لتر', '2.25 لتر'], sizeFactors: [0.6, 1, 1.8],
            unit: 'علبة', step: 500, companies: ['al-yanabee'],
          },
        },
        {
          name: 'القهوة والشاي',
          description: 'قهوة عربية وتركية وأنواع الشاي',
          family: {
            slug: 'coffee',
            bases: [['قهوة عربية', 30000], ['قهوة تركية', 28000], ['شاي أسود', 15000], ['شاي أخضر', 18000], ['قهوة سريعة الذوبان', 25000], ['متة', 12000]],
            quals: ['بالهيل', 'درجة أولى', 'خلطة خاصة'],
            sizes: ['100 غ', '250 غ', '500 غ'], sizeFactors: [0.45, 1, 1.9],
            unit: 'كيس', step: 500, companies: ['fayhaa-sweets', 'ghouta-farms'], notes: FOOD_NOTE,
          },
        },
        { name: 'مشروبات موسمية', description: 'تعود قريباً', hidden: true },
      ],
    },
    {
      name: 'الألبان والأجبان',
      description: 'حليب ولبن وأجبان طازجة',
      family: {
        slug: 'dairy',
        bases: [['حليب كامل الدسم', 6000], ['لبن رائب', 5000], ['جبنة بيضاء', 25000], ['جبنة عكاوي', 30000], ['لبنة', 15000], ['زبدة بلدية', 35000], ['قشطة', 12000], ['جبنة شلل', 32000]],
        quals: ['من المزرعة', 'إنتاج اليوم', 'قليل الملح'],
        sizes: ['250 غ', '500 غ', '1 كغ'], sizeFactors: [0.3, 0.55, 1],
        unit: 'علبة', step: 500, companies: ['sham-dairy', 'ghouta-farms'], brand: 'أصالة', notes: 'يحفظ في البراد',
      },
    },
    {
      name: 'المعلبات',
      description: 'معلبات وبقوليات جاهزة',
      family: {
        slug: 'canned',
        bases: [['حمص بالطحينة', 6000], ['فول مدمس', 5000], ['تونة بزيت الزيتون', 14000], ['ذرة حلوة', 7000], ['بازلاء خضراء', 6500], ['معجون طماطم', 8000], ['فطر مقطع', 9000]],
        quals: ['جودة ممتازة', 'إنتاج محلي', 'عبوة سهلة الفتح'],
        sizes: ['185 غ', '400 غ', '800 غ'], sizeFactors: [0.6, 1, 1.8],
        unit: 'علبة', step: 500, companies: ['ghouta-farms'], notes: FOOD_NOTE,
      },
    },
    {
      name: 'الحلويات والسكاكر',
      description: 'شوكولا وبسكويت وحلويات شامية',
      family: {
        slug: 'sweets',
        bases: [['شوكولا بالحليب', 15000], ['شوكولا داكنة', 18000], ['بسكويت بالتمر', 9000], ['معمول بالفستق', 45000], ['راحة بالمستكة', 20000], ['ملبس باللوز', 35000], ['كعك بالسمسم', 12000]],
        quals: ['صناعة يدوية', 'علبة هدايا', 'إنتاج محلي'],
        sizes: ['200 غ', '500 غ', '1 كغ'], sizeFactors: [0.45, 1, 1.9],
        unit: 'علبة', step: 1000, companies: ['fayhaa-sweets'], brand: 'أصالة', notes: FOOD_NOTE,
      },
    },
    {
      name: 'المنظفات',
      description: 'منظفات ومعطرات للبيت',
      family: {
        slug: 'cleaner',
        bases: [['سائل جلي', 9000], ['مسحوق غسيل', 30000], ['منظف أرضيات', 12000], ['معطر ملابس', 14000], ['منظف زجاج', 8000], ['مطهر متعدد الاستعمالات', 11000]],
        quals: ['برائحة الليمون', 'برائحة الياسمين', 'برائحة اللافندر'],
        sizes: ['عبوة وسط', 'عبوة كبيرة', 'عبوة اقتصادية'], sizeFactors: [1, 1.6, 2.5],
        unit: 'عبوة', step: 500, companies: ['nazafa-plus'], brand: 'لمسة',
      },
    },
  ],
  TQ: [
    {
      name: 'الهواتف الذكية',
      description: 'هواتف وإكسسوارات',
      children: [
        {
          name: 'هواتف أندرويد',
          description: 'أحدث هواتف أندرويد',
          family: {
            slug: 'phone',
            bases: [['هاتف نوفا', 2500000], ['هاتف ستار', 1800000], ['هاتف ألفا', 3200000], ['هاتف زين', 1200000], ['هاتف بلس', 2100000]],
            quals: ['لايت', 'برو', 'ماكس'],
            sizes: ['64 غيغابايت', '128 غيغابايت', '256 غيغابايت'], sizeFactors: [0.85, 1, 1.25],
            unit: 'جهاز', step: 25000, companies: ['modern-tech'], brand: 'ذكاء', attachments: true,
            attributes: [{ key: 'اللون' }, { key: 'السعة التخزينية', fromSize: true }],
          },
        },
        {
          name: 'إكسسوارات الهواتف',
          description: 'شواحن وأغطية وكابلات',
          family: {
            slug: 'accessory',
            bases: [['شاحن سريع', 90000], ['كابل شحن', 30000], ['غطاء حماية', 40000], ['لاصقة حماية للشاشة', 20000], ['حامل هاتف للسيارة', 55000], ['بطارية متنقلة', 150000]],
            quals: ['عالي الجودة', 'مقاوم للصدمات', 'بمنفذ تايب سي'],
            sizes: ['', 'إصدار 2026', 'الجيل الجديد'],
            unit: 'قطعة', step: 5000, companies: ['modern-tech', 'sharq-audio'],
            attributes: [{ key: 'اللون' }],
          },
        },
      ],
    },
    {
      name: 'الحواسيب',
      description: 'حواسيب محمولة ومكتبية وملحقاتها',
      family: {
        slug: 'computer',
        bases: [['حاسوب محمول', 6500000], ['حاسوب مكتبي', 5000000], ['جهاز لوحي', 2200000], ['شاشة حاسوب', 1500000], ['لوحة مفاتيح لاسلكية', 250000], ['فأرة لاسلكية', 120000]],
        quals: ['للأعمال', 'للألعاب', 'للطلاب'],
        sizes: ['', 'إصدار 2026', 'الجيل الجديد'],
        unit: 'جهاز', step: 25000, companies: ['modern-tech'], brand: 'ذكاء', attachments: true,
        attributes: [{ key: 'اللون' }],
      },
    },
    {
      name: 'السماعات',
      description: 'سماعات ومكبرات صوت',
      family: {
        slug: 'audio',
        bases: [['سماعة رأس لاسلكية', 350000], ['سماعة أذن بلوتوث', 180000], ['مكبر صوت محمول', 250000], ['سماعة ألعاب', 300000]],
        quals: ['بعزل الضوضاء', 'مقاومة للماء', 'بصوت محيطي'],
        sizes: ['', 'إصدار 2026', 'الجيل الجديد'],
        unit: 'قطعة', step: 5000, companies: ['sharq-audio'],
        attributes: [{ key: 'اللون' }],
      },
    },
    {
      name: 'الأجهزة المنزلية',
      description: 'أجهزة المطبخ والتنظيف',
      family: {
        slug: 'appliance',
        bases: [['خلاط كهربائي', 450000], ['مكواة بخار', 300000], ['غلاية ماء', 150000], ['مكنسة كهربائية', 900000], ['محمصة خبز', 250000], ['ماكينة قهوة', 1200000], ['مروحة مكتبية', 200000]],
        quals: ['بقدرة عالية', 'موفرة للطاقة', 'بتصميم عصري'],
        sizes: ['', 'حجم عائلي', 'حجم صغير'],
        unit: 'جهاز', step: 5000, companies: ['modern-tech', 'sharq-audio'], attachments: true,
      },
    },
  ],
  AN: [
    {
      name: 'الملابس الرجالية',
      description: 'قمصان وبناطيل وسترات',
      type: 3,
      family: {
        slug: 'men',
        bases: [['قميص قطني', 120000], ['بنطال جينز', 180000], ['سترة شتوية', 450000], ['كنزة صوفية', 200000], ['بيجامة', 150000], ['قميص كتان', 140000]],
        quals: ['كلاسيكي', 'عصري', 'مريح'],
        sizes: ['مقاس M', 'مقاس L', 'مقاس XL'],
        unit: 'قطعة', step: 5000, companies: ['damascene-fashion'], brand: 'رونق',
        attributes: [{ key: 'اللون' }, { key: 'المقاس', fromSize: true }],
      },
    },
    {
      name: 'الملابس النسائية',
      description: 'فساتين وعبايات وبلوزات',
      type: 3,
      family: {
        slug: 'women',
        bases: [['فستان سهرة', 550000], ['تنورة طويلة', 170000], ['بلوزة حرير', 220000], ['عباية مطرزة', 480000], ['معطف صوفي', 650000], ['كنزة قطنية', 160000]],
        quals: ['بتصميم أنيق', 'بقصة واسعة', 'بألوان ربيعية'],
        sizes: ['مقاس S', 'مقاس M', 'مقاس L'],
        unit: 'قطعة', step: 5000, companies: ['damascene-fashion'], brand: 'رونق',
        attributes: [{ key: 'اللون' }, { key: 'المقاس', fromSize: true }],
      },
    },
    {
      name: 'الأحذية',
      description: 'أحذية رجالية ونسائية وللأطفال',
      type: 4,
      family: {
        slug: 'shoes',
        bases: [['حذاء جلدي', 350000], ['حذاء رياضي', 300000], ['صندل صيفي', 120000], ['حذاء كعب عالٍ', 280000], ['حذاء أطفال', 110000]],
        quals: ['مريح', 'خفيف الوزن', 'مقاوم للماء'],
        sizes: ['مقاس 38', 'مقاس 41', 'مقاس 43'],
        unit: 'زوج', step: 5000, companies: ['khatwa-shoes'],
        attributes: [{ key: 'اللون' }, { key: 'المقاس', fromSize: true }],
      },
    },
    {
      name: 'الحقائب',
      description: 'حقائب يد وظهر وسفر',
      type: 5,
      family: {
        slug: 'bag',
        bases: [['حقيبة يد', 250000], ['حقيبة ظهر', 180000], ['محفظة جلدية', 90000], ['حقيبة سفر', 600000], ['حقيبة حاسوب', 220000]],
        quals: ['من الجلد الطبيعي', 'بتصميم عملي', 'متعددة الجيوب'],
        sizes: ['', 'حجم كبير', 'حجم صغير'],
        unit: 'قطعة', step: 5000, companies: ['damascene-fashion', 'khatwa-shoes'],
      },
    },
    {
      name: 'العطور',
      description: 'عطور شرقية وغربية وبخور',
      type: 5,
      family: {
        slug: 'perfume',
        bases: [['عطر عود', 400000], ['عطر مسك', 250000], ['عطر ورد دمشقي', 300000], ['عطر عنبر', 350000], ['بخور معطر', 80000]],
        quals: ['للرجال', 'للنساء', 'للجنسين'],
        sizes: ['50 مل', '100 مل', '200 مل'], sizeFactors: [0.6, 1, 1.7],
        unit: 'عبوة', step: 5000, companies: ['yasmine-perfumes'], brand: 'لمسة',
        attributes: [{ key: 'الحجم', fromSize: true }],
      },
    },
  ],
  HD: [],
};

/** The default product type of each store's categories. */
const STORE_TYPE: Record<string, number> = { RH: 1, TQ: 2, AN: 3, HD: 1 };

/**
 * The number kept per leaf category. With 18 such categories it gives 180 products. The variants
 * are numbered after them within a category, starting at 11.
 */
const PRODUCTS_PER_CATEGORY = 10;

/** Articles sold in variants: every combination of the two attribute lists is one product. */
interface VariantDef {
  /**
   * The name of an existing leaf category. Its product type decides which attribute keys the
   * colours and the other values are looked up under.
   */
  category: string;
  slug: string;
  name: string;
  price: number;
  step: number;
  company: string;
  brand?: string;
  colorKey: string;
  colors: string[];
  otherKey: string;
  /**
   * Must be values of otherKey for that product type. A value that isn't found is dropped, and two
   * variants could then end up with the same attributes.
   */
  others: string[];
  /** Price added per step along the second attribute list. */
  priceStep: number;
  unit: string;
}

/**
 * The combinations number 3 x 2, 2 x 2, 2 x 3 and 2 x 2, which adds 20 products to the catalogue.
 * Each article has a category to itself; a second one in the same category would repeat the
 * sequence numbers from 11 on.
 */
const VARIANTS: VariantDef[] = [
  { category: 'الملابس الرجالية', slug: 'tshirt', name: 'تيشيرت قطني كلاسيك', price: 95000, step: 5000, company: 'damascene-fashion', brand: 'رونق', colorKey: 'اللون', colors: ['أسود', 'أبيض', 'أزرق'], otherKey: 'المقاس', others: ['M', 'L'], priceStep: 0, unit: 'قطعة' },
  { category: 'الملابس النسائية', slug: 'dress', name: 'فستان صيفي مزهر', price: 260000, step: 5000, company: 'damascene-fashion', brand: 'رونق', colorKey: 'اللون', colors: ['أحمر', 'أزرق'], otherKey: 'المقاس', others: ['S', 'M'], priceStep: 0, unit: 'قطعة' },
  { category: 'الأحذية', slug: 'sneaker', name: 'حذاء رياضي خفيف', price: 320000, step: 5000, company: 'khatwa-shoes', colorKey: 'اللون', colors: ['أسود', 'أبيض'], otherKey: 'المقاس', others: ['41', '42', '43'], priceStep: 0, unit: 'زوج' },
  { category: 'هواتف أندرويد', slug: 'nova-x', name: 'هاتف نوفا إكس', price: 3500000, step: 25000, company: 'modern-tech', brand: 'ذكاء', colorKey: 'اللون', colors: ['أسود', 'أزرق'], otherKey: 'السعة التخزينية', others: ['128 غيغابايت', '256 غيغابايت'], priceStep: 400000, unit: 'جهاز' },
];

const DESCRIPTION_ENDINGS = ['جودة مضمونة وسعر مناسب.', 'مناسب للاستعمال اليومي.', 'متوفر بكميات محدودة.', 'من الأكثر مبيعاً هذا الموسم.', 'اختيار مثالي للعائلة.'];

// ---------------------------------------------------------------------------------------------

interface ProductRow {
  id: number;
  name: string;
  storeId: number;
  categoryId: number;
  price: number;
  isOffer: boolean;
  hidden: boolean;
  disabled: boolean;
  companyId: number | null;
  /**
   * For a variant this is the slug of its article, which is how the galleries, banners and ads
   * find the phone.
   */
  familySlug: string;
  /** Short caption for pictures and tiles. */
  label: string;
}

/**
 * Inserts everything through one connection and one generator. An instance is good for a single
 * run on empty tables, because product ids are counted here and not read back. It opens no
 * transaction itself.
 */
class Seeder {
  /**
   * Shared by all steps. A draw added to an early step changes everything random after it.
   */
  private readonly rng = new Rng(RANDOM_SEED);
  private readonly insertMediaStmt: Statement;
  /**
   * The set of statements prepared by productStatements(); deriving the type from that method
   * keeps the two in step.
   */
  private readonly st: ReturnType<Seeder['productStatements']>;
  /**
   * All barcodes handed out so far, so that barcode() can reject a repeat.
   */
  private readonly barcodes = new Set<string>();
  private paletteIndex = 0;
  /**
   * Counts pictures and files alike and is used just for numbering file names. Row ids are read
   * from the insert result.
   */
  private mediaCount = 0;

  /**
   * In the order of STORES, so the index of an id here is also the index of its definition.
   */
  readonly storeIds: number[] = [];
  readonly categoryIds = new Map<string, number>();
  readonly companyIds = new Map<string, number>();
  readonly brandIds = new Map<string, number>();
  /** `${typeId}:${keyName}` → key id */
  readonly keyIds = new Map<string, number>();
  /** `${keyId}:${value}` → value id */
  readonly valueIds = new Map<string, number>();
  /**
   * In order of insertion: the product with id n is at index n - 1. insertProduct() derives the
   * next id from the length, so nothing may be removed from it.
   */
  readonly products: ProductRow[] = [];
  readonly couponIds = new Map<string, number>();
  /**
   * This map and the two after it are keyed by category id and filled by seedCategories().
   * insertProduct() uses them to work out the store, type and parent from the category alone.
   */
  private productTypeOfCategory = new Map<number, number>();
  private storeOfCategory = new Map<number, number>();
  private parentOfCategory = new Map<number, number | null>();

  constructor(private readonly db: Database) {
    // Preparing compiles the SQL against the existing tables, so the schema has to be in place
    // before a Seeder is created.
    this.insertMediaStmt = db.prepare(
      'INSERT INTO media (content_type, bytes, etag, type, title, original_file_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.st = this.productStatements();
  }

  /**
   * The steps follow their dependencies: types before categories, then categories, companies,
   * brands and the customer group before products, and products before whatever points to them.
   * Swapping two steps that draw random values or take palette colours also changes the data, even
   * when neither needs the other.
   */
  run(): void {
    this.seedStores();
    this.seedProductTypes();
    this.seedCompanies();
    this.seedBrands();
    this.seedCategories();
    this.seedCustomerGroups();
    this.seedProducts();
    // Comes after the ordinary products, so the variants have the highest ids and the latest
    // creation times, and show up first in the collections of new arrivals.
    this.seedVariants();
    this.seedProductForms();
    // Needs the complete product list, variants included, because the links are derived from it.
    this.seedCompanyLinks();
    this.seedCurrencies();
    // Must precede the galleries, where one slide points to a coupon through couponIds.
    this.seedCoupons();
    this.seedCollections();
    this.seedGalleries();
    this.seedBanners();
    this.seedAds();
    this.seedProperties();
    this.seedStoreSettings();
    this.seedValueSwatches();
  }

  /** Sizes and capacities get a labelled tile as their swatch; added last, so no earlier media id moves. */
  private seedValueSwatches(): void {
    // The value rows were inserted without an icon, so it is filled in here by an update.
    const setIcon = this.db.prepare('UPDATE attribute_values SET icon_id = ? WHERE id = ?');
    for (const k of ATTRIBUTE_KEYS) {
      // Colour keys already have their swatches. Skipping them also keeps the file names, which
      // follow the same pattern in both places, from repeating.
      if (k.colors) continue;
      const keyId = this.keyIds.get(`${k.type}:${k.name}`)!;
      k.values.forEach((value, j) => {
        const iconId = this.addMedia('image/svg+xml', Buffer.from(labelSwatchSvg(value), 'utf8'), 'Image', value, `swatch-${keyId}-${j + 1}.svg`);
        setIcon.run(iconId, this.valueIds.get(`${keyId}:${value}`)!);
      });
    }
  }

  // --- media -------------------------------------------------------------------------------

  private nextColor(): string {
    // Starts again after the last colour: the seventeenth call returns the first one.
    const color = PALETTE[this.paletteIndex % PALETTE.length];
    this.paletteIndex++;
    return color;
  }

  /**
   * Every stored picture and file goes through here. The bytes are kept in the database itself,
   * all with the same creation time, and the new row id is returned.
   */
  private addMedia(contentType: string, bytes: Buffer, type: 'Image' | 'File', title: string, fileName: string): number {
    // Derived from the content alone, so equal bytes always have the same tag. The double quotes
    // are part of the value, as HTTP requires for an ETag. The hash is cut from 40 hex digits to
    // 32.
    const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 32)}"`;
    const info = this.insertMediaStmt.run(contentType, bytes, etag, type, title, fileName, at(0));
    this.mediaCount++;
    // better-sqlite3 may report a row id as a bigint; the maps and later statements here work with
    // plain numbers.
    return Number(info.lastInsertRowid);
  }

  /**
   * Draws a picture and stores it. The defaults are worked out just when a field is missing: a
   * missing background uses up a palette colour and a missing shape uses up a random draw. Passing
   * a shape explicitly therefore changes later random values. The title is stored with the media
   * row, while the label is what goes into the drawing.
   */
  private addPicture(title: string, def: Partial<PictureOptions> & { width: number; height: number }, label = title): number {
    const svg = pictureSvg({
      background: def.background ?? this.nextColor(),
      shape: def.shape ?? this.rng.pick(SHAPES),
      initial: def.initial ?? initialOf(title),
      label,
      width: def.width,
      height: def.height,
    });
    // The number is that of the media row about to be added, swatches and files included. After 4
    // store pictures and 12 colour swatches, the first company logo is picture-17.svg.
    return this.addMedia('image/svg+xml', Buffer.from(svg, 'utf8'), 'Image', title, `picture-${this.mediaCount + 1}.svg`);
  }

  // --- stores, types, companies, brands ------------------------------------------------------

  private seedStores(): void {
    const insert = this.db.prepare('INSERT INTO stores (name, image_id, sequence, description, notes, status) VALUES (?, ?, ?, ?, ?, ?)');
    // Both colour and shape are given, so this step touches neither the palette nor the generator.
    STORES.forEach((s, i) => {
      const imageId = this.addPicture(s.name, { width: 600, height: 400, background: s.color, shape: 'circle' });
      const info = insert.run(s.name, imageId, i + 1, s.description, null, s.status);
      this.storeIds.push(Number(info.lastInsertRowid));
    });
  }

  private seedProductTypes(): void {
    const insertType = this.db.prepare('INSERT INTO product_types (id, name) VALUES (?, ?)');
    // Ids are set explicitly from 1, because the constant tables refer to types by number.
    PRODUCT_TYPES.forEach((name, i) => insertType.run(i + 1, name));
    const insertKey = this.db.prepare('INSERT INTO attribute_keys (product_type_id, name, description, sequence, icon_id) VALUES (?, ?, ?, ?, ?)');
    const insertValue = this.db.prepare('INSERT INTO attribute_values (key_id, value, icon_id, sequence) VALUES (?, ?, ?, ?)');
    ATTRIBUTE_KEYS.forEach((k, i) => {
      // The sequence runs on over all types, so the keys of one type are in order but don't start
      // at 1.
      const keyId = Number(insertKey.run(k.type, k.name, null, i + 1, null).lastInsertRowid);
      this.keyIds.set(`${k.type}:${k.name}`, keyId);
      k.values.forEach((value, j) => {
        // Colour values get their picture first, since its id goes into the value row. The other
        // values stay without one until the last step of the run.
        const iconId = k.colors
          ? this.addMedia('image/svg+xml', Buffer.from(swatchSvg(COLORS[value]), 'utf8'), 'Image', value, `swatch-${keyId}-${j + 1}.svg`)
          : null;
        const valueId = Number(insertValue.run(keyId, value, iconId, j + 1).lastInsertRowid);
        // The key id is part of the map key because the same value, such as a colour, occurs under
        // several keys.
        this.valueIds.set(`${keyId}:${value}`, valueId);
      });
    });
  }

  private seedCompanies(): void {
    const insert = this.db.prepare(
      `INSERT INTO companies (name, slug, location, address, slogan, contact_number, logo_image_id, profile_image_id,
        description, notes, sequence, disabled, deleted) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
    );
    COMPANIES.forEach((c, i) => {
      // Taken once per company, so that the logo and the wide profile picture share a colour.
      // Leaving it to addPicture() would use up two.
      const color = this.nextColor();
      const logo = this.addPicture(c.name, { width: 300, height: 300, background: color, shape: 'circle' });
      // The slogan replaces the name as the text in this picture; its title remains the company
      // name.
      const profile = this.addPicture(c.name, { width: 1200, height: 400, background: color, shape: 'square' }, c.slogan);
      // A made-up number that differs for each company through its position in the list.
      const phone = `+963 11 000 ${String(1001 + i)}`;
      const info = insert.run(c.name, c.slug, c.location, c.address, c.slogan, phone, logo, profile, `${c.name} في ${c.location}: ${c.slogan}.`, null, i + 1);
      this.companyIds.set(c.slug, Number(info.lastInsertRowid));
    });
  }

  private seedBrands(): void {
    const insert = this.db.prepare('INSERT INTO brands (name, image_id, disabled, deleted, description, notes) VALUES (?, ?, 0, 0, ?, ?)');
    for (const b of BRANDS) {
      // The shape is fixed for brands, but the colour is the next one in the palette.
      const image = this.addPicture(b.name, { width: 300, height: 300, shape: 'diamond' });
      this.brandIds.set(b.name, Number(insert.run(b.name, image, b.description, null).lastInsertRowid));
    }
  }

  // --- categories ----------------------------------------------------------------------------

  private seedCategories(): void {
    const insert = this.db.prepare(
      `INSERT INTO categories (name, image_id, parent_category_id, store_id, sequence, disabled, hidden, description, notes, product_type_id)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    );
    // Inserts one category and then its children. The parent has to come first, because its id
    // goes into the child rows. Sequence numbers start again at 1 under each parent.
    const add = (def: CategoryDef, storeId: number, parentId: number | null, sequence: number, parentType: number): void => {
      // A type set on the category wins, otherwise that of the parent applies. The Android phones
      // set none and get 2 from their store through their parent, while the shoes set 4 in a store
      // whose default is 3.
      const type = def.type ?? parentType;
      const image = this.addPicture(def.name, { width: 300, height: 300 });
      const id = Number(insert.run(def.name, image, parentId, storeId, sequence, flag(def.hidden), def.description, null, type).lastInsertRowid);
      this.categoryIds.set(def.name, id);
      this.productTypeOfCategory.set(id, type);
      this.storeOfCategory.set(id, storeId);
      this.parentOfCategory.set(id, parentId);
      def.children?.forEach((child, i) => add(child, storeId, id, i + 1, type));
    };
    STORES.forEach((store, i) => {
      // A top category has no parent id, so its starting type comes from the store.
      CATALOGUE[store.key].forEach((def, j) => add(def, this.storeIds[i], null, j + 1, STORE_TYPE[store.key]));
    });
  }

  private seedCustomerGroups(): void {
    // The id is fixed at 1, since seedProducts() writes the wholesale prices for group 1.
    this.db
      .prepare('INSERT INTO customer_groups (id, name, description, has_custom_pricing, parent_group_id) VALUES (?, ?, ?, ?, ?)')
      .run(1, 'تجار الجملة', 'أسعار خاصة لتجار الجملة', 1, null);
  }

  // --- products ------------------------------------------------------------------------------

  private barcode(): string {
    // Thirteen digits: a fixed start, nine random ones and a check digit as in EAN-13. It loops
    // until the code is new, so duplicates cost extra draws but never reach the table.
    for (;;) {
      let digits = '621';
      for (let i = 0; i < 9; i++) digits += String(this.rng.int(0, 9));
      let sum = 0;
      // Digits at even positions count once and those at odd positions three times. For 621
      // followed by nine zeros the sum is 6 + 6 + 1 = 13.
      for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
      // The check digit lifts the sum to a multiple of ten: 13 needs 7. The outer remainder turns
      // 10 into 0 when the sum is already a multiple of ten; without it the code would have 14
      // digits.
      const code = digits + String((10 - (sum % 10)) % 10);
      if (!this.barcodes.has(code)) {
        this.barcodes.add(code);
        return code;
      }
    }
  }

  /**
   * Prepared once and reused for all products. The names after @ must match the object passed in
   * insertProduct(), because better-sqlite3 throws when a named parameter is missing. Group prices
   * are written as amounts, not as percentages.
   */
  private productStatements() {
    return {
      details: this.db.prepare('INSERT INTO details (full_description, notes) VALUES (?, ?)'),
      product: this.db.prepare(
        `INSERT INTO products (name, slug, barcode, sku, image_id, store_id, main_category_id, sequence, price, old_price, is_offer,
          quantity, min_quantity, unit, description, notes, hidden, disabled, company_id, brand_id, collection_id, product_type_id,
          details_id, weight, has_weight, created_at)
         VALUES (@name, @slug, @barcode, @sku, @imageId, @storeId, @categoryId, @sequence, @price, @oldPrice, @isOffer,
          @quantity, @minQuantity, @unit, @description, @notes, @hidden, @disabled, @companyId, @brandId, @collectionId, @typeId,
          @detailsId, @weight, 0, @createdAt)`,
      ),
      category: this.db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)'),
      media: this.db.prepare('INSERT INTO product_medias (product_id, media_id, sequence, description, notes) VALUES (?, ?, ?, ?, ?)'),
      attribute: this.db.prepare('INSERT INTO product_attributes (product_id, value_id, sequence, description) VALUES (?, ?, ?, ?)'),
      groupPrice: this.db.prepare('INSERT INTO group_prices (product_id, group_id, price, is_percent_pricing) VALUES (?, ?, ?, 0)'),
    };
  }

  /**
   * Inserts one product with its details, pictures, categories, media and attributes, and returns
   * the row that it also adds to the product list. Ordinary products and variants share it. The
   * store and product type come from the category, so callers can't make them disagree. The random
   * draws happen in the order of the statements, so moving a line that uses rng changes the data.
   */
  private insertProduct(p: {
    name: string;
    label: string;
    slugBase: string;
    categoryId: number;
    sequence: number;
    price: number;
    step: number;
    unit: string;
    companySlug: string | null;
    brand: string | null;
    collectionId: number | null;
    notes: string | null;
    background?: string;
    attributes: number[];
    attachment: boolean;
    familySlug: string;
    offerChance: number;
  }): ProductRow {
    const st = this.st;
    const rng = this.rng;
    // The id is predicted, not read back, because the slug, SKU and details text need it before
    // the insert. It is right just as long as the table starts empty, numbering starts at 1 and
    // all products are inserted here.
    const id = this.products.length + 1;
    const storeId = this.storeOfCategory.get(p.categoryId)!;
    // Finds the position of the store id in storeIds and takes the definition at the same
    // position.
    const storeKey = STORES[this.storeIds.indexOf(storeId)].key;
    const companyId = p.companySlug ? this.companyIds.get(p.companySlug)! : null;
    const companyName = p.companySlug ? COMPANIES.find((c) => c.slug === p.companySlug)!.name : null;
    const isOffer = rng.chance(p.offerChance);
    // An old price 15 to 40 percent higher, before rounding. A price of 7000 with a draw of 0.5
    // gives 7000 x 1.275 = 8925, rounded with step 500 to 9000. The extra draw is made for offers
    // alone.
    const oldPrice = isOffer ? roundTo(p.price * (1.15 + rng.float() * 0.25), p.step) : null;
    // About 7 in 100 products are out of stock; the rest have between 3 and 250 pieces.
    const quantity = rng.chance(0.07) ? 0 : rng.int(3, 250);
    // Most products can be bought singly. About 8 in 100 need at least 2, 3 or 6 pieces.
    const minQuantity = rng.chance(0.08) ? rng.pick([2, 3, 6]) : 1;
    const description = `${p.name}${companyName ? ` من ${companyName}` : ''}. ${rng.pick(DESCRIPTION_ENDINGS)}`;
    // The manufacturer line is left out for a product without a company. The product code shown is
    // the same as the SKU, with the id padded to four digits: id 7 gives 0007.
    const html =
      `<h3>${p.name}</h3><p>${description}</p><ul>` +
      `<li>وحدة البيع: ${p.unit}</li>` +
      (companyName ? `<li>الشركة المصنعة: ${companyName}</li>` : '') +
      `<li>رمز المنتج: ${storeKey}-${String(id).padStart(4, '0')}</li></ul>`;
    // Comes before the product, whose row stores the id of these details.
    const detailsId = Number(st.details.run(html, null).lastInsertRowid);
    // An undefined background counts as missing, so ordinary products get the next palette colour
    // while variants keep their own.
    const imageId = this.addPicture(p.name, { width: 600, height: 600, background: p.background }, p.label);
    // From 0.2 to 5 with one decimal. A draw of 0.5 gives 0.2 + 2.4 = 2.6.
    const weight = Math.round((0.2 + rng.float() * 4.8) * 10) / 10;
    // The barcode is drawn while this object is built, that is after the weight and before the
    // extra picture. Creation times are three hours apart: product 1 gets at(27) and product 200
    // gets at(624), the start of 27 January.
    st.product.run({
      name: p.name,
      slug: `${p.slugBase}-${id}`,
      barcode: this.barcode(),
      sku: `${storeKey}-${String(id).padStart(4, '0')}`,
      imageId,
      storeId,
      categoryId: p.categoryId,
      sequence: p.sequence,
      price: p.price,
      oldPrice,
      isOffer: flag(isOffer),
      quantity,
      minQuantity,
      unit: p.unit,
      description,
      notes: p.notes,
      hidden: 0,
      disabled: 0,
      companyId,
      brandId: p.brand ? this.brandIds.get(p.brand)! : null,
      collectionId: p.collectionId,
      typeId: this.productTypeOfCategory.get(p.categoryId)!,
      detailsId,
      weight,
      createdAt: at(24 + id * 3),
    });
    st.category.run(id, p.categoryId);
    // The product is also linked to the parent category, so a juice belongs to the juices and to
    // the drinks above them. Going up one level is enough because the tree has no more than two. A
    // top category has null here and adds no second link.
    const parent = this.parentOfCategory.get(p.categoryId);
    if (parent) st.category.run(id, parent);

    // The main picture is also the first entry of the media list, with the same media id as in the
    // product row.
    st.media.run(id, imageId, 1, null, null);
    let sequence = 2;
    // About 40 percent of the products get a second view. The counter increases just when
    // something is added, so a manual takes number 2 or 3 and no gap arises.
    if (rng.chance(0.4)) {
      const extra = this.addPicture(p.name, { width: 600, height: 600, background: p.background, shape: rng.pick(SHAPES) }, 'منظر آخر');
      st.media.run(id, extra, sequence++, null, null);
    }
    if (p.attachment) {
      const text = `دليل الاستخدام: ${p.name}\n\n1. اقرأ التعليمات قبل الاستعمال.\n2. احتفظ بالفاتورة لضمان الصيانة.\n`;
      const file = this.addMedia('text/plain; charset=utf-8', Buffer.from(text, 'utf8'), 'File', 'دليل الاستخدام', `manual-${id}.txt`);
      st.media.run(id, file, sequence++, 'دليل الاستخدام', null);
    }
    // The caller has already removed unknown values, so each entry is a valid id and its position
    // gives the order.
    p.attributes.forEach((valueId, i) => st.attribute.run(id, valueId, i + 1, null));

    // Starts as visible and enabled, matching the zeros in the insert. Just the hide() helper in
    // seedProducts() changes that.
    const row: ProductRow = {
      id, name: p.name, storeId, categoryId: p.categoryId, price: p.price, isOffer, hidden: false, disabled: false, companyId,
      familySlug: p.familySlug, label: p.label,
    };
    this.products.push(row);
    return row;
  }

  /**
   * Finds a value in two steps, first the key by type and name, then the value under that key. It
   * returns null when either is unknown, and callers leave the attribute out instead of failing.
   */
  private valueId(typeId: number, keyName: string, value: string): number | null {
    const keyId = this.keyIds.get(`${typeId}:${keyName}`);
    if (keyId === undefined) return null;
    return this.valueIds.get(`${keyId}:${value}`) ?? null;
  }

  /**
   * Makes ten products for each category that has a family, in the order of the catalogue, so ids
   * 1 to 10 are juices and 11 to 20 are waters. At the end it hides a few of them.
   */
  private seedProducts(): void {
    const rng = this.rng;
    // Collected before any insert. Categories without a family, such as the hidden seasonal one,
    // don't get in and stay empty.
    const leaves: Array<{ def: CategoryDef; family: Family }> = [];
    const walk = (defs: CategoryDef[]): void => {
      for (const def of defs) {
        if (def.family) leaves.push({ def, family: def.family });
        if (def.children) walk(def.children);
      }
    };
    STORES.forEach((s) => walk(CATALOGUE[s.key]));

    for (const { def, family } of leaves) {
      const categoryId = this.categoryIds.get(def.name)!;
      const typeId = this.productTypeOfCategory.get(categoryId)!;
      const combos: Array<{ base: [string, number]; qual: string; size: string; factor: number }> = [];
      for (const base of family.bases) {
        // The price factor is paired with the size by its position, and is 1 when the family has
        // no factors or none at that position.
        for (const qual of family.quals) family.sizes.forEach((size, k) => combos.push({ base, qual, size, factor: family.sizeFactors?.[k] ?? 1 }));
      }
      // Taking the start of a shuffled list gives ten different combinations, so no name occurs
      // twice within a family. The smallest families offer 4 x 3 x 3 = 36. The number of draws
      // depends on the number of combinations, so adding one base changes everything random after
      // it.
      const chosen = rng.shuffle(combos).slice(0, PRODUCTS_PER_CATEGORY);
      chosen.forEach(({ base, qual, size, factor }, i) => {
        // Empty parts are dropped so that no space is left at the end.
        const name = [base[0], qual, size].filter(Boolean).join(' ');
        // The typical price times the size factor, varied by up to 15 percent either way. A mango
        // juice at 9000 in the large size with a draw of 0.5 gives 9000 x 1.7 x 1 = 15300, which
        // is 30.6 steps of 500 and becomes 15500.
        const price = roundTo(base[1] * factor * (0.85 + rng.float() * 0.3), family.step);
        const attributes: number[] = [];
        for (const attr of family.attributes ?? []) {
          // The type has to match as well as the name: the colour key of phones and that of shoes
          // are different rows with different values.
          const key = ATTRIBUTE_KEYS.find((k) => k.type === typeId && k.name === attr.key);
          if (!key) continue;
          // Clothing and shoe sizes carry the word for size in the name but not in the attribute
          // value, so it is cut off. Storage sizes and volumes don't start with it and pass
          // unchanged.
          const value = attr.fromSize ? size.replace(/^مقاس\s+/, '') : rng.pick(key.values);
          const id = this.valueId(typeId, attr.key, value);
          if (id !== null) attributes.push(id);
        }
        // Building the argument draws random values too: the company, then the brand, then the
        // attachment. The last two are drawn just for families that have a brand or attachments,
        // so setting either on a family shifts later results.
        const row = this.insertProduct({
          name,
          label: base[0],
          slugBase: family.slug,
          categoryId,
          sequence: i + 1,
          price,
          step: family.step,
          unit: family.unit,
          companySlug: rng.pick(family.companies),
          brand: family.brand && rng.chance(0.7) ? family.brand : null,
          collectionId: null,
          notes: family.notes ?? null,
          attributes,
          attachment: Boolean(family.attachments) && rng.chance(0.5),
          familySlug: family.slug,
          offerChance: 0.15,
        });
        // A wholesale price for some grocery lines.
        if (typeId === 1 && row.id % 9 === 0) {
          // Ten percent below the price, rounded to the family's step. Type 1 products here have
          // ids 1 to 80, so ids 9, 18 and so on up to 72 qualify, eight in all.
          this.st.groupPrice.run(row.id, 1, roundTo(price * 0.9, family.step));
        }
      });
    }

    // A few rows the lists must leave out.
    const regular = this.products.slice();
    // Changes the database and the in-memory row together. Later steps pick products from memory,
    // so updating the table alone would let hidden products into collections and banners. The
    // column name goes into the SQL text because a name can't be bound as a parameter, and the
    // type limits it to two words.
    const hide = (row: ProductRow, column: 'hidden' | 'disabled'): void => {
      this.db.prepare(`UPDATE products SET ${column} = 1 WHERE id = ?`).run(row.id);
      row[column] = true;
    };
    // Indexes count from 0, so these are the products 34, 112 and 151: a coffee or tea, an audio
    // device and a pair of shoes. They have to exist, so the catalogue can't shrink below 151
    // ordinary products without changing them.
    hide(regular[33], 'hidden');
    hide(regular[111], 'hidden');
    hide(regular[150], 'disabled');
  }

  /**
   * Each article becomes one collection row with a picture per colour, and one product for every
   * pair of colour and second value. The products are tied together by the collection id.
   */
  private seedVariants(): void {
    const insertCollection = this.db.prepare('INSERT INTO product_collections (name, description, notes) VALUES (?, ?, ?)');
    const insertCollectionMedia = this.db.prepare('INSERT INTO product_collection_medias (collection_id, media_id, sequence) VALUES (?, ?, ?)');
    for (const v of VARIANTS) {
      const categoryId = this.categoryIds.get(v.category)!;
      const typeId = this.productTypeOfCategory.get(categoryId)!;
      const collectionId = Number(insertCollection.run(v.name, `${v.name} بعدة ألوان ومقاسات`, null).lastInsertRowid);
      v.colors.forEach((color, i) => {
        // The near-white colour is replaced by a grey for the background. The same replacement is
        // made for the product pictures below, so both stay alike.
        const image = this.addPicture(v.name, { width: 600, height: 600, background: COLORS[color] === '#F5F5F5' ? '#9E9E9E' : COLORS[color] }, `${v.name} ${color}`);
        insertCollectionMedia.run(collectionId, image, i + 1);
      });
      // Continues after the ordinary products of the category. The counter is raised before use,
      // so the first variant gets 11.
      let sequence = PRODUCTS_PER_CATEGORY;
      v.colors.forEach((color) => {
        v.others.forEach((other, j) => {
          // Bare sizes such as M get the word for size in front of them in the name, while a
          // storage size is clear as it stands.
          const otherLabel = v.otherKey === 'المقاس' ? `مقاس ${other}` : other;
          // The type guard removes unknown values and narrows the list to numbers for
          // insertProduct().
          const attributes = [this.valueId(typeId, v.colorKey, color), this.valueId(typeId, v.otherKey, other)].filter(
            (id): id is number => id !== null,
          );
          // The price rises along the second list: the phone costs 3,500,000 with the first
          // storage size and 3,500,000 + 400,000 = 3,900,000 with the second. For clothes and
          // shoes the increase is 0, so all sizes cost the same. A background is always given, so
          // variants use no palette colour for their pictures.
          this.insertProduct({
            name: `${v.name} ${color} ${otherLabel}`,
            label: `${color} ${otherLabel}`,
            slugBase: v.slug,
            categoryId,
            sequence: ++sequence,
            price: roundTo(v.price + j * v.priceStep, v.step),
            step: v.step,
            unit: v.unit,
            companySlug: v.company,
            brand: v.brand ?? null,
            collectionId,
            notes: null,
            background: COLORS[color] === '#F5F5F5' ? '#9E9E9E' : COLORS[color],
            attributes,
            attachment: false,
            familySlug: v.slug,
            offerChance: 0.1,
          });
        });
      });
    }
  }

  /**
   * Gives one product in each of three families a form to fill in when ordering.
   */
  private seedProductForms(): void {
    const insertForm = this.db.prepare(
      'INSERT INTO product_forms (product_id, sequence, type, label, description, required, multiple, other) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertValue = this.db.prepare('INSERT INTO product_form_values (form_id, sequence, label, value, selected) VALUES (?, ?, ?, ?, 0)');
    // Entries of values are pairs of the shown label and the stored value. Only field types with a
    // choice have them.
    type Field = { type: string; label: string; description?: string; required?: boolean; multiple?: boolean; values?: string[][] };
    const forms: Array<{ family: string; fields: Field[] }> = [
      {
        family: 'sweets',
        fields: [
          { type: 'header', label: 'تخصيص علبة الهدية' },
          { type: 'text', label: 'العبارة على البطاقة', description: 'تكتب على بطاقة الإهداء', required: true },
          { type: 'date', label: 'تاريخ التسليم', required: true },
          { type: 'select', label: 'حجم العلبة', required: true, values: [['صغيرة', 'small'], ['وسط', 'medium'], ['كبيرة', 'large']] },
          { type: 'textarea', label: 'ملاحظات إضافية' },
        ],
      },
      {
        family: 'men',
        fields: [
          { type: 'paragraph', label: 'يستغرق التطريز يومي عمل إضافيين.' },
          { type: 'radio-group', label: 'نوع التغليف', required: true, values: [['تغليف عادي', 'plain'], ['تغليف هدية', 'gift']] },
          { type: 'checkbox-group', label: 'إضافات', multiple: true, values: [['تطريز الاسم', 'embroidery'], ['بطاقة إهداء', 'card']] },
          { type: 'text', label: 'الاسم المطلوب تطريزه' },
          { type: 'number', label: 'عدد الأحرف', description: 'حتى 12 حرفاً' },
        ],
      },
      {
        family: 'perfume',
        fields: [{ type: 'radio-group', label: 'التغليف', values: [['علبة أصلية', 'original'], ['علبة خشبية فاخرة', 'wooden']] }],
      },
    ];
    for (const form of forms) {
      // The first product of the family that is neither hidden nor disabled; with the present
      // catalogue these are the ids 61, 131 and 171. The family must have one, or reading its id
      // fails.
      const product = this.products.find((p) => p.familySlug === form.family && !p.hidden && !p.disabled)!;
      form.fields.forEach((f, i) => {
        const formId = Number(
          insertForm.run(product.id, i + 1, f.type, f.label, f.description ?? null, flag(f.required), flag(f.multiple), 0).lastInsertRowid,
        );
        // The values need the id of the field row, so they are inserted after it. None is selected
        // in advance.
        f.values?.forEach(([label, value], j) => insertValue.run(formId, j + 1, label, value));
      });
    }
  }

  private seedCompanyLinks(): void {
    // Many products share a company and a category, so the same pair comes up repeatedly. OR
    // IGNORE lets a pair that breaks a uniqueness rule pass without ending the seeding.
    const categories = this.db.prepare('INSERT OR IGNORE INTO company_categories (company_id, category_id) VALUES (?, ?)');
    const stores = this.db.prepare('INSERT OR IGNORE INTO company_stores (company_id, store_id) VALUES (?, ?)');
    for (const p of this.products) {
      if (p.companyId === null) continue;
      categories.run(p.companyId, p.categoryId);
      // Links the parent category too, in the same way as for the product itself. A company that
      // makes juices is also found under drinks.
      const parent = this.parentOfCategory.get(p.categoryId);
      if (parent) categories.run(p.companyId, parent);
      stores.run(p.companyId, p.storeId);
    }
  }

  // --- money ---------------------------------------------------------------------------------

  private seedCurrencies(): void {
    const insert = this.db.prepare(
      'INSERT INTO currencies (name, country, code, symbol, price, is_primary, disabled, description, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The price is the worth of one Syrian pound in that currency. It is 1 for the primary one and
    // 0.0001 for the dollar, so 50,000 pounds make 5 dollars. Product prices are all in the
    // primary currency.
    insert.run('الليرة السورية', 'سوريا', 'syp', 'ل.س', 1, 1, 0, 'العملة الأساسية للمتجر', null);
    insert.run('الدولار الأمريكي', 'الولايات المتحدة', 'usd', '$', 0.0001, 0, 0, 'سعر الصرف: 10,000 ل.س للدولار', null);
    insert.run('اليورو', 'الاتحاد الأوروبي', 'eur', '€', 0.000092, 0, 1, 'غير متاح حالياً', null);
  }

  private seedCoupons(): void {
    // Ids are fixed because the coupon definitions refer to colours by number, and the insert
    // below uses number 2, white, as the font colour of every coupon.
    const color = this.db.prepare('INSERT INTO coupon_colors (id, name, red, green, blue, alpha) VALUES (?, ?, ?, ?, ?, ?)');
    color.run(1, 'أخضر', 43, 159, 0, 255);
    color.run(2, 'أبيض', 255, 255, 255, 255);
    color.run(3, 'أزرق', 33, 88, 150, 255);
    color.run(4, 'ذهبي', 255, 193, 7, 255);
    color.run(5, 'أحمر', 230, 69, 82, 255);
    const gradient = this.db.prepare(
      'INSERT INTO coupon_gradients (id, name, type, begin_alignment, end_alignment, colors, positions) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Colours here are text with the opacity first, then red, green and blue: FF2B9F00 is the same
    // green as colour 1, whose parts are 43, 159 and 0. Lists are stored as JSON text.
    gradient.run(1, 'أخضر متدرج', 'linear', 'topLeft', 'bottomRight', JSON.stringify(['#FF2B9F00', '#FF7ED957']), JSON.stringify([0, 100]));
    gradient.run(2, 'أزرق متدرج', 'linear', 'topLeft', 'bottomRight', JSON.stringify(['#FF215896', '#FF4FC3F7']), JSON.stringify([0, 100]));
    gradient.run(3, 'ذهبي متدرج', 'linear', 'topLeft', 'bottomRight', JSON.stringify(['#FFFF8F00', '#FFFFD54F']), JSON.stringify([0, 100]));
    gradient.run(4, 'أحمر متدرج', 'linear', 'topLeft', 'bottomRight', JSON.stringify(['#FFE64552', '#FFFF8A80']), JSON.stringify([0, 100]));

    const insert = this.db.prepare(
      `INSERT INTO coupons (name, description, code, group_id, valid_to_all_customers, type, value, min_value, max_value, min_quantity,
        max_quantity, free_shipping, total_allowed_count, uses_count, uses_per_user, valid_from, valid_to, prize_id, disabled, notes,
        background_color_id, font_color_id, gradient_id)
       VALUES (@name, @description, @code, NULL, 1, @type, @value, @minValue, @maxValue, @minQuantity, @maxQuantity, @freeShipping,
        @totalAllowedCount, @usesCount, @usesPerUser, @validFrom, @validTo, NULL, @disabled, NULL, @background, 2, @gradient)`,
    );
    const link = this.db.prepare('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)');
    // Limits left out are stored as null, and a missing number of uses as 0. For validTo, leaving
    // it out and giving null mean different things.
    type CouponDef = {
      name: string; description: string; code: string; type: string; value: number | null; minValue?: number; maxValue?: number;
      minQuantity?: number; maxQuantity?: number; freeShipping?: boolean; total?: number; uses?: number; perUser?: number;
      validFrom?: string; validTo?: string | null; disabled?: boolean; gradient: number; background: number; products?: (p: ProductRow) => boolean; productCount?: number;
    };
    // Hidden and disabled products are taken out first, so no coupon is tied to them.
    const visible = this.products.filter((p) => !p.hidden && !p.disabled);
    // The set covers each coupon type and also the states a screen must handle: one expired, one
    // disabled, one that starts in the future and one without an end.
    const coupons: CouponDef[] = [
      { name: 'خصم 10% على طلبك', description: 'خصم ترحيبي على إجمالي الطلب', code: 'WELCOME10', type: 'TotalPercent', value: 10, minValue: 20000, maxValue: 50000, total: 1000, uses: 12, perUser: 1, gradient: 1, background: 1 },
      { name: 'خصم 5,000 ل.س', description: 'على الطلبات التي تتجاوز 50,000 ل.س', code: 'SAVE5000', type: 'TotalPrice', value: 5000, minValue: 50000, total: 500, uses: 40, perUser: 3, gradient: 2, background: 3 },
      { name: 'توصيل مجاني', description: 'توصيل مجاني لطلبك القادم', code: 'FREESHIP', type: 'FreeShipping', value: 0, freeShipping: true, total: 300, uses: 5, perUser: 1, gradient: 3, background: 4 },
      { name: 'خصم 15% على العصائر', description: 'على جميع العصائر الطبيعية', code: 'JUICE15', type: 'ProductPercent', value: 15, maxQuantity: 10, perUser: 2, gradient: 1, background: 1, products: (p) => p.familySlug === 'juice' },
      { name: 'خصم 2,000 ل.س على القهوة', description: 'على كل عبوة قهوة أو شاي', code: 'COFFEE2000', type: 'ProductPrice', value: 2000, minQuantity: 1, perUser: 5, gradient: 3, background: 4, products: (p) => p.familySlug === 'coffee' },
      { name: 'هدية مع طلبك', description: 'احصل على علبة حلويات هدية', code: 'GIFT2026', type: 'FreeGift', value: 0, minValue: 100000, perUser: 1, gradient: 4, background: 5, products: (p) => p.familySlug === 'sweets', productCount: 2 },
      { name: 'عرض الشتاء', description: 'انتهى العرض', code: 'WINTER25', type: 'TotalPercent', value: 25, validTo: '2026-01-31T23:59:59.000Z', perUser: 1, gradient: 2, background: 3 },
      { name: 'كوبون موقوف', description: 'لم يعد متاحاً', code: 'OLD50', type: 'TotalPrice', value: 50000, disabled: true, perUser: 1, gradient: 4, background: 5 },
      { name: 'عرض الصيف', description: 'يبدأ مع موسم الصيف', code: 'SUMMER20', type: 'TotalPercent', value: 20, minValue: 30000, maxValue: 200000, validFrom: '2029-06-01T00:00:00.000Z', perUser: 1, gradient: 4, background: 5 },
      { name: 'خصم دائم 1,000 ل.س', description: 'على كل طلب يتجاوز 10,000 ل.س', code: 'ALWAYS1000', type: 'TotalPrice', value: 1000, minValue: 10000, validTo: null, perUser: 10, gradient: 2, background: 3 },
    ];
    for (const c of coupons) {
      // The end date is compared with undefined instead of using ??, because null has to be kept:
      // it stands for a coupon that never ends. A coupon that says nothing ends at FAR_FUTURE, and
      // one without a start begins at at(0).
      const id = Number(
        insert.run({
          name: c.name, description: c.description, code: c.code, type: c.type, value: c.value,
          minValue: c.minValue ?? null, maxValue: c.maxValue ?? null, minQuantity: c.minQuantity ?? null, maxQuantity: c.maxQuantity ?? null,
          freeShipping: flag(c.freeShipping), totalAllowedCount: c.total ?? null, usesCount: c.uses ?? 0, usesPerUser: c.perUser ?? null,
          validFrom: c.validFrom ?? at(0), validTo: c.validTo === undefined ? FAR_FUTURE : c.validTo, disabled: flag(c.disabled), background: c.background, gradient: c.gradient,
        }).lastInsertRowid,
      );
      this.couponIds.set(c.code, id);
      if (c.products) {
        // Coupons without a product filter get no links. The juice coupon is linked to all 10
        // juices, the coffee coupon to 9 products because one is hidden, and the gift coupon to
        // the first 2 sweets.
        const matching = visible.filter(c.products);
        for (const p of c.productCount ? matching.slice(0, c.productCount) : matching) link.run(id, p.id);
      }
    }
  }

  // --- home content --------------------------------------------------------------------------

  private visibleProducts(filter: (p: ProductRow) => boolean = () => true): ProductRow[] {
    // Returns a new array in order of ids, so callers can reverse it or cut it without touching
    // the product list.
    return this.products.filter((p) => !p.hidden && !p.disabled && filter(p));
  }

  private seedCollections(): void {
    const insert = this.db.prepare(
      'INSERT INTO collections (name, content_type, sequence, disabled, description, notes, store_id, is_primary) VALUES (?, ?, ?, 0, ?, ?, ?, ?)',
    );
    const item = this.db.prepare('INSERT INTO collection_items (collection_id, item_id, sequence) VALUES (?, ?, ?)');
    // Inserts a collection and its items in the given order. What the ids refer to, products,
    // stores, categories or companies, depends on the type, so the two arguments must fit
    // together.
    const add = (name: string, type: string, sequence: number, description: string, storeId: number | null, primary: boolean, ids: number[]): void => {
      const id = Number(insert.run(name, type, sequence, description, null, storeId, flag(primary)).lastInsertRowid);
      ids.forEach((itemId, i) => item.run(id, itemId, i + 1));
    };
    const rng = this.rng;
    // Matches ids with definitions by position, since the status is kept just in STORES here.
    const activeStores = this.storeIds.filter((_, i) => STORES[i].status === 'Active');
    add('الأكثر مبيعاً', 'Products', 1, 'منتجات يحبها عملاؤنا', null, true, rng.shuffle(this.visibleProducts()).slice(0, 10).map((p) => p.id));
    add('تسوق حسب المتجر', 'Stores', 2, 'اختر متجرك المفضل', null, true, activeStores);
    // Looked up by name, and every name must exist in CATALOGUE. The list order is the display
    // order.
    add('تصنيفات مميزة', 'Categories', 3, 'أقسام ننصحك بها', null, true,
      ['المشروبات', 'الهواتف الذكية', 'الألبان والأجبان', 'الحواسيب', 'الملابس الرجالية', 'العطور'].map((n) => this.categoryIds.get(n)!));
    add('شركاؤنا', 'Companies', 4, 'شركات نفخر بالتعامل معها', null, true, rng.shuffle([...this.companyIds.values()]).slice(0, 6));
    add('عروض لا تفوّت', 'Products', 5, 'أسعار مخفضة لفترة محدودة', null, true, this.visibleProducts((p) => p.isOffer).slice(0, 10).map((p) => p.id));
    activeStores.forEach((storeId, i) => {
      // The last eight products of the store, newest first. For the second store these are the
      // four phone variants, 200 down to 197, followed by 130 down to 127.
      const latest = this.visibleProducts((p) => p.storeId === storeId).slice(-8).reverse();
      add('وصل حديثاً', 'Products', i + 1, `أحدث منتجات ${STORES[i].name}`, storeId, false, latest.map((p) => p.id));
    });
  }

  private seedGalleries(): void {
    const gallery = this.db.prepare('INSERT INTO galleries (name, store_id) VALUES (?, ?)');
    const slide = this.db.prepare(
      'INSERT INTO gallery_slides (gallery_id, title, description, sequence, media_id, type, target, disabled, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // A slide is a tuple of title, description, type, target and an optional flag that disables
    // it. Each gets a wide picture with the next palette colour and a random shape, so the order
    // of the slides affects later draws.
    const addSlides = (galleryId: number, slides: Array<[string, string, string, string, boolean?]>): void => {
      slides.forEach(([title, description, type, target, disabled], i) => {
        const media = this.addPicture(title, { width: 1200, height: 500 });
        slide.run(galleryId, title, description, i + 1, media, type, target, flag(disabled), null);
      });
    };
    // The first variant of the phone, in the first colour and with the smaller storage size.
    const phone = this.products.find((p) => p.familySlug === 'nova-x')!;
    // The offer with the lowest id in the first store. There has to be one: if a change to the
    // seed or the offer chance left none, reading its name below would fail.
    const offer = this.visibleProducts((p) => p.isOffer && p.storeId === this.storeIds[0])[0];
    const home = Number(gallery.run('المعرض الرئيسي', null).lastInsertRowid);
    // The type decides how the target is read: an id as text for stores, categories, coupons and
    // products, the slug for a company and a full address for an external link. The last slide is
    // disabled.
    addSlides(home, [
      ['عروض الأسبوع', 'خصومات تصل إلى 30%', 'external', 'https://store.example.com/offers'],
      [STORES[0].name, 'كل احتياجات بيتك في مكان واحد', 'store', String(this.storeIds[0])],
      ['عصائر طبيعية', 'طازجة كل يوم', 'category', String(this.categoryIds.get('العصائر'))],
      ['التقنية الحديثة', 'أحدث الأجهزة بضمان الوكيل', 'company', 'modern-tech'],
      ['كوبون ترحيبي', 'استخدم الرمز WELCOME10', 'coupon', String(this.couponIds.get('WELCOME10'))],
      [phone.name, 'وصل حديثاً', 'product', String(phone.id)],
      ['عرض منتهي', 'لم يعد متاحاً', 'external', 'https://store.example.com/old', true],
    ]);
    const storeGallery = Number(gallery.run(`معرض ${STORES[0].name}`, this.storeIds[0]).lastInsertRowid);
    addSlides(storeGallery, [
      ['ألبان طازجة', 'من المزرعة إلى بيتك', 'category', String(this.categoryIds.get('الألبان والأجبان'))],
      [offer.name, 'بسعر مخفض', 'product', String(offer.id)],
      ['توصيل سريع', 'خلال ساعتين داخل المدينة', 'external', 'https://store.example.com/delivery'],
    ]);
  }

  private seedBanners(): void {
    const section = this.db.prepare(
      `INSERT INTO banner_sections (title, description, with_animations, appear_on_home_page, create_time, sequence, style, store_id)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
    );
    const content = this.db.prepare(
      'INSERT INTO banner_contents (banner_id, title, image_id, sequence, target_type, target, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    type Tile = { title: string; description: string | null; targetType: string; target: string };
    // Counts the sections so that each is created an hour after the one before: the first at hour
    // 12, the tenth at hour 21.
    let created = 0;
    const add = (title: string, style: string, animated: boolean, storeId: number | null, sequence: number, tiles: Tile[]): void => {
      const id = Number(section.run(title, null, flag(animated), at(12 + created++), sequence, style, storeId).lastInsertRowid);
      // These three styles get square pictures of 400 by 400, the others pictures of 600 by 400. A
      // new style made of square tiles has to be added here.
      const square = style === 'grid' || style === '4x4' || style === '3x3';
      tiles.forEach((t, i) => {
        const image = this.addPicture(t.title, square ? { width: 400, height: 400 } : { width: 600, height: 400 });
        content.run(id, t.title, image, i + 1, t.targetType, t.target, t.description);
      });
    };
    const rng = this.rng;
    // Turns products into tiles. The price is copied into the description as text, so it doesn't
    // follow a later change of the product's price.
    const productTiles = (items: ProductRow[], withPrice: boolean): Tile[] =>
      items.map((p) => ({
        title: p.label,
        description: withPrice ? `${groupThousands(p.price)} ل.س` : null,
        targetType: 'product',
        target: String(p.id),
      }));
    // The name must be one from CATALOGUE. An unknown one wouldn't fail here, since String() would
    // turn the missing id into the word undefined.
    const categoryTile = (name: string): Tile => ({ title: name, description: null, targetType: 'category', target: String(this.categoryIds.get(name)) });
    const storeTile = (i: number): Tile => ({ title: STORES[i].name, description: STORES[i].description, targetType: 'store', target: String(this.storeIds[i]) });
    // Companies are addressed by slug, unlike stores, categories and products, which use the id.
    const companyTile = (slug: string): Tile => {
      const c = COMPANIES.find((x) => x.slug === slug)!;
      return { title: c.name, description: c.slogan, targetType: 'company', target: c.slug };
    };
    // Links the app reads itself: a product, a store by its path and a store by its query.
    const site = 'https://store.example.com';
    const phone = this.products.find((p) => p.familySlug === 'nova-x')!;
    const linkTile = (title: string, target: string): Tile => ({ title, description: null, targetType: 'url', target });

    add('تسوق حسب التصنيف', 'grid', false, null, 1,
      [...['العصائر', 'الألبان والأجبان', 'هواتف أندرويد', 'السماعات', 'الأحذية'].map(categoryTile), linkTile(phone.name, `${site}/Products?productId=${phone.id}`)]);
    // Seven random products and one link make eight tiles. The shuffle covers all visible
    // products, so its draws depend on how many there are.
    add('منتجات مختارة', '4x4', true, null, 2, [
      ...productTiles(rng.shuffle(this.visibleProducts()).slice(0, 7), false),
      linkTile(STORES[2].name, `${site}/Stores?storeId=${this.storeIds[2]}`),
    ]);
    // The last seven offers by id, while the offers collection on the home page takes the first
    // ten.
    add('عروض سريعة', '3x3', false, null, 3, productTiles(this.visibleProducts((p) => p.isOffer).slice(-7), true));
    add('متاجرنا', 'default', false, null, 4, [0, 1, 2].map(storeTile));
    // The last tile is a link with the store's description put over the empty one; the spread has
    // to come first for that to work.
    add('شركات مميزة', 'withGap', false, null, 5, [
      ...['al-yanabee', 'modern-tech', 'damascene-fashion'].map(companyTile),
      { ...linkTile(STORES[1].name, `${site}/Store/${this.storeIds[1]}`), description: STORES[1].description },
    ]);
    add('اكتشف المزيد', 'fullWidth', false, null, 6, [
      { title: 'تطبيقنا على الويب', description: 'تسوق من أي جهاز', targetType: 'url', target: 'https://store.example.com' },
      { ...categoryTile('الحواسيب'), description: 'أجهزة للعمل والدراسة' },
    ]);
    add('أقسام الأزياء', 'rectangle', false, null, 7, ['الملابس الرجالية', 'الملابس النسائية', 'الحقائب'].map(categoryTile));

    // Sections that belong to a store start their own numbering at 1. Products are chosen from
    // that store alone.
    add('الأكثر طلباً في الريحان', 'rectangle', false, this.storeIds[0], 1,
      productTiles(rng.shuffle(this.visibleProducts((p) => p.storeId === this.storeIds[0])).slice(0, 4), true));
    add('أجهزة مميزة', 'grid', false, this.storeIds[1], 1,
      productTiles(rng.shuffle(this.visibleProducts((p) => p.storeId === this.storeIds[1])).slice(0, 6), false));
    add('تشكيلة الموسم', 'default', false, this.storeIds[2], 1,
      productTiles(rng.shuffle(this.visibleProducts((p) => p.storeId === this.storeIds[2])).slice(0, 4), true));
  }

  private seedAds(): void {
    const insert = this.db.prepare(
      `INSERT INTO ads (title, description, image_id, link_type, link, start_date, end_date, notes, disabled, views, clicks)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0, 0, 0)`,
    );
    const phone = this.products.find((p) => p.familySlug === 'nova-x')!;
    // Tuples of title, description, link type and target. The link types are capitalised here,
    // unlike the target types of slides and banners.
    const ads: Array<[string, string, string, string]> = [
      ['عرض الأسبوع على العصائر', 'خصم 15% على جميع العصائر الطبيعية', 'Category', String(this.categoryIds.get('العصائر'))],
      ['هاتف نوفا إكس وصل', 'اطلبه الآن واحصل على غطاء حماية مجاناً', 'Product', String(phone.id)],
    ];
    for (const [title, description, linkType, link] of ads) {
      // Ads use an upright format, taller than wide, and run from at(0) until FAR_FUTURE.
      const image = this.addPicture(title, { width: 720, height: 1280 });
      insert.run(title, description, image, linkType, link, at(0), FAR_FUTURE);
    }
  }

  // --- settings ------------------------------------------------------------------------------

  private seedProperties(): void {
    const insert = this.db.prepare(
      `INSERT INTO properties (key, value, type, description, is_public, customizable, is_base_property, notes, base_property_id, media_id)
       VALUES (?, ?, ?, ?, 1, 1, 0, NULL, NULL, NULL)`,
    );
    // Values are stored as text whatever their type, so a Boolean is the word true or false. The
    // list is declared further down the module, which works because it is read when the seeder
    // runs and not while the class is defined.
    for (const [key, value, type, description] of PROPERTIES) insert.run(key, value, type, description ?? null);
  }

  private seedStoreSettings(): void {
    // A single row with the fixed id 1. Checking of opening hours is switched off, so the hours
    // below are stored but the setting doesn't enforce them.
    this.db
      .prepare('INSERT INTO store_settings (id, work_time_checking_enabled, closed_message, time_zone) VALUES (1, 0, ?, ?)')
      .run('المتجر مغلق حالياً، يمكنك الطلب يومياً من الساعة 9 صباحاً حتى 11 مساءً', 'Asia/Damascus');
    const hours = this.db.prepare('INSERT INTO working_hours (day, day_name, start_time, end_time) VALUES (?, ?, ?, ?)');
    const days = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
    // Days are numbered from 0 for Sunday, the same as Date.getDay(). Day 5 is Friday, which opens
    // at 14:00 instead of 09:00; all days close at 23:00.
    days.forEach((name, day) => hours.run(day, name, day === 5 ? '14:00' : '09:00', '23:00'));
  }
}

/**
 * Says how the text in the value column is meant to be read. The column itself holds a string in
 * all three cases.
 */
type PropertyType = 'Boolean' | 'NormalText' | 'FormattedText';

/**
 * Stored as one property value of the formatted type, so its markup belongs to the data.
 */
const PRIVACY_HTML =
  '<h2>سياسة الخصوصية وشروط الاستخدام</h2>' +
  '<p>نحترم خصوصيتك: نستخدم رقم هاتفك وعنوانك لتوصيل طلباتك والتواصل معك بشأنها فقط، ولا نشاركها مع أي طرف آخر.</p>' +
  '<p>باستخدامك التطبيق فإنك توافق على شروط البيع والتوصيل والإرجاع المعمول بها في المتجر.</p>';

/** Every property key the app asks for at start-up, with the demo store's values. */
export const PROPERTIES: Array<[string, string, PropertyType, string?]> = [
  ['UseReCAPTCHAOnRegisterByPhone', 'false', 'Boolean'],
  ['MinAndroidVersion', '1.0.0', 'NormalText'],
  ['MinIOSVersion', '1.0.0', 'NormalText'],
  ['UseMultiVendor', 'false', 'Boolean'],
  ['PopupMessage', '', 'NormalText'],
  ['SuspendTheApplication', 'false', 'Boolean'],
  ['OnlyRegisteredUsersPageMessage', 'هذه الصفحة مخصصة للعملاء المسجلين', 'NormalText'],
  ['OnlyRegisteredUsersErrorMessage', 'حساب التاجر غير موجود يرجى التواصل مع خدمة الزبائن', 'NormalText'],
  ['addToCartProduct', 'true', 'Boolean'],
  ['ConfirmOrderButtonText', '', 'NormalText'],
  ['UseMapInMobileApp', 'false', 'Boolean'],
  ['UseURLsService', 'true', 'Boolean'],
  ['UseAds', 'false', 'Boolean'],
  ['UseFavorites', 'true', 'Boolean'],
  ['UseRating', 'true', 'Boolean'],
  ['UseCoupons', 'true', 'Boolean'],
  ['UseCompanies', 'true', 'Boolean'],
  ['UseBrands', 'true', 'Boolean'],
  ['UseFatora', 'true', 'Boolean'],
  ['PaymentViaBank', 'true', 'Boolean'],
  ['MarqueeText', 'توصيل مجاني للطلبات فوق 100,000 ل.س — عروض جديدة كل أسبوع', 'NormalText'],
  ['OnlyRegisteredUsers', 'false', 'Boolean'],
  ['DeliveryTime', 'enable', 'NormalText'],
  ['AutoDeliveryCharge', 'false', 'Boolean'],
  ['AutoDetermineReceiverAddress', 'false', 'Boolean'],
  ['AutoSelectCurrency', 'false', 'Boolean'],
  ['AndroidVersion', '1.0.0', 'NormalText'],
  ['GooglePlayStoreLink', 'https://play.google.com/store/apps/details?id=com.zafrel.store', 'NormalText'],
  ['AppStoreLink', 'https://apps.apple.com/app/id0000000000', 'NormalText'],
  ['AdvertiseWhatsUp', 'https://wa.me/963900000001', 'NormalText'],
  ['ContactUsWhatsUp', 'https://wa.me/963900000000', 'NormalText'],
  ['IOSContactUsWhatsUpv1', 'https://wa.me/963900000000', 'NormalText'],
  ['SendComplaintWhatsUp', 'https://wa.me/963900000002', 'NormalText'],
  ['IOSSendComplaintWhatsUpv1', 'https://wa.me/963900000002', 'NormalText'],
  ['IOSAdvertiseWhatsUpv1', 'https://wa.me/963900000001', 'NormalText'],
  ['AppCategoryTheme', 'tech1', 'NormalText'],
  ['UseLoyaltyServiceEnabled', 'true', 'Boolean'],
  ['UseTicketSystem', 'true', 'Boolean'],
  ['CompareProductsEnabled', 'true', 'Boolean'],
  ['ApplicationAppBarTheme', 'tech1', 'NormalText'],
  ['AppBottomNavBarTheme', 'tech1', 'NormalText'],
  ['AppGalleryTheme', 'tech1', 'NormalText'],
  ['AppProductDetailsTheme', 'tech1', 'NormalText'],
  ['searchstyles', 'tech1', 'NormalText'],
  ['HideCurrency', 'true', 'Boolean', 'true: the currency entry is shown'],
  ['TelegramPageLink', 'https://t.me/zafrel_store', 'NormalText'],
  ['InstagramPageLink', 'https://www.instagram.com/zafrel.store', 'NormalText'],
  ['FacebookPageLink', 'https://www.facebook.com/zafrel.store', 'NormalText'],
  ['WhatsappNumber', '+963900000000', 'NormalText'],
  ['WebAppLink', 'https://store.example.com', 'NormalText'],
  ['PrivacyAndPolicyHTML', PRIVACY_HTML, 'FormattedText'],
  ['GalleryAutoSwipeDuration', '4', 'NormalText'],
  ['AppShoppingCartView', 'tech1', 'NormalText'],
  ['FloatingActionButtonStyle', 'Default', 'NormalText'],
  ['mapstyle', 'tech1', 'NormalText'],
  ['filterOrShoppingCartIcon', 'tech2', 'NormalText'],
  ['companyNewStyle', 'tech1', 'NormalText'],
  ['ShowCompanyIcon', 'true', 'Boolean'],
  ['UseSplitOrderByCompanies', 'false', 'Boolean'],
  ['storeSettingAfterBefore', 'after', 'NormalText'],
  ['navBarCompanyOrStores', 'stores', 'NormalText'],
  ['CanEditOrder', 'true', 'Boolean'],
  ['useColorAndSize', 'true', 'Boolean'],
  ['useFilterOnSearch', 'true', 'Boolean'],
  ['SearchByBarcode', 'true', 'Boolean'],
];

/** Fills an empty database with the demo store. The caller runs it inside one transaction. */
export function seed(db: Database): void {
  // Expects the schema to exist and the tables to be empty. An error in any step passes through to
  // the caller, whose transaction is what undoes the rows already written.
  new Seeder(db).run();
  // Written last, so the version is recorded just when every step before it has succeeded.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION);
}
