/**
 * The sample store's hand-written data: access codes, sections, applications, banners,
 * notifications and the service's contact facts. Replies are built from it in `replies.ts`.
 */

export interface SampleCode {
  /**
   * The exact string that identifies an entry. EMPTY_INBOX_CODES repeats one of these values as a
   * literal, and a Set compares strings exactly, case included, so renaming that code here means
   * renaming it there too.
   */
  readonly code: string;
  /** Sent as "Finished_Time" on sign-in, exactly as written here. */
  readonly expiry: string;
  /** What is special about the code, for the README and the CLI banner. */
  readonly note: string;
}

/**
 * Order matters at the front: DEMO_CODE is whatever stands first. The notes are only text; what
 * puts KV-2026-GAMMA among the empty inboxes is its entry in EMPTY_INBOX_CODES, so a new code with
 * an empty inbox has to be added in both places. The expiry texts carry no time zone, so the
 * moment they stand for depends on how the reader parses them.
 */
export const SAMPLE_CODES: readonly SampleCode[] = [
  { code: 'KV-2026-ALPHA', expiry: '2027-06-30 23:59:59', note: 'demo code, full inbox' },
  { code: 'KV-2026-BETA', expiry: '2026-12-31 23:59:59', note: 'second account, full inbox' },
  { code: 'KV-2026-GAMMA', expiry: '2026-09-15 12:00:00', note: 'empty inbox ("Notifications": "null")' },
];

/**
 * Taken by position, so it is KV-2026-ALPHA now and follows the array when entries are moved.
 * Putting another code first changes the demo code without a type error, and an empty SAMPLE_CODES
 * would throw here while the module loads.
 */
export const DEMO_CODE = SAMPLE_CODES[0].code;

/** Codes whose inbox is empty, answered the way the real service answers "no notifications". */
export const EMPTY_INBOX_CODES: ReadonlySet<string> = new Set(['KV-2026-GAMMA']);

/** Refusal reasons, shown to the user as sent. */
export const REFUSAL = {
  unknownCode: 'الكود غير صحيح أو منتهي الصلاحية',
  wrongToken: 'تعذر التحقق من التطبيق، يرجى تحديثه إلى آخر إصدار',
} as const;

/**
 * Arabic for "the code was verified successfully". It stands apart from REFUSAL so that the object
 * holds nothing but reasons for a refusal.
 */
export const SIGN_IN_WELCOME = 'تم التحقق من الكود بنجاح';

/**
 * A section does not list its applications. The link runs the other way, from sectionId in
 * SampleApp to the id here, so an application is moved by editing its own entry, and an empty
 * section needs no mark: it is simply an id that no entry in APPS refers to.
 */
export interface SampleSection {
  /**
   * Text, although the values are digits. It has to equal sectionId character for character: under
   * strict comparison '1' matches, while '01' or the number 1 does not.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Date and time as text, year first, with no zone. In this fixed-width form comparing the
   * strings gives the order in time, and the entries in SECTIONS already rise from first to last.
   */
  readonly createdAt: string;
}

/** "0" is the overview; "7" deliberately has no applications. */
export const SECTIONS: readonly SampleSection[] = [
  { id: '0', name: 'الرئيسية', createdAt: '2024-01-15 08:00:00' },
  { id: '1', name: 'الألعاب', createdAt: '2024-01-20 09:30:00' },
  { id: '2', name: 'التواصل الاجتماعي', createdAt: '2024-02-02 11:45:00' },
  { id: '3', name: 'الأدوات', createdAt: '2024-02-18 16:10:00' },
  { id: '4', name: 'التعليم', createdAt: '2024-03-09 10:20:00' },
  { id: '5', name: 'الصور والفيديو', createdAt: '2024-03-21 13:05:00' },
  { id: '6', name: 'الصحة واللياقة', createdAt: '2024-04-03 07:50:00' },
  { id: '7', name: 'الأخبار', createdAt: '2024-04-28 18:00:00' },
];

/**
 * One catalogue entry. Apart from size, the fields are texts, so the counts and dates among them
 * need parsing before any arithmetic. Only size is a number, because it is computed from MB in the
 * entries.
 */
export interface SampleApp {
  /**
   * Unique within APPS and running from '1' to '42' in array order. Being text, ids sort as '1',
   * '10', '11' and only later '2', so numeric order needs a conversion first. Sections use the
   * same digits: '3' is both an application and a section, so the two kinds of id must not be
   * mixed up.
   */
  readonly id: string;
  /**
   * Refers to the id of a SampleSection. The type is a plain string, so the compiler does not
   * notice a value that no section has. For example, applications '15' to '22' carry '3' and so
   * belong to the section with that id.
   */
  readonly sectionId: string;
  /**
   * Arabic or Latin. Sections '1' to '6' each hold at least one Latin name, such as Kavelu Chess
   * in '1', so a list of any of them mixes right-to-left and left-to-right text. Replacing entries
   * can lose that mix.
   */
  readonly name: string;
  /**
   * Three numbers joined by dots in each entry. As text '10.0.0' would sort before '9.0.0', so
   * telling the newer of two versions means comparing the parts as numbers.
   */
  readonly version: string;
  /**
   * Written by hand and different for each entry. Mobile platforms take two packages with the same
   * identifier for the same application, so an entry made by copying needs a new one.
   */
  readonly bundleId: string;
  /** Date of the last update, sent as "Data". */
  readonly updated: string;
  /** Real size of the package file in bytes; the file is generated on request. */
  readonly size: number;
  /**
   * A count kept as text. Strings compare character by character, so '9821' would rank above
   * '48213', the highest count in APPS; convert before sorting. Application '7' has '0', which is
   * a non-empty string and therefore truthy, so a plain truth test does not single it out.
   */
  readonly views: string;
  /**
   * Arabic in each entry, also where the name is Latin, so the name and its description can run in
   * opposite directions.
   */
  readonly description: string;
}

/**
 * Bytes in a mebibyte, 1,048,576, the same unit that sizeText in `packages.ts` divides by. The two
 * have to agree for a size written as 2.6 * MB to be shown as "2.6 MB": with 1,000,000 here it
 * would be 2,600,000 bytes, which sizeText turns into "2.5 MB".
 */
const MB = 1024 * 1024;

/**
 * Grouped by section: 7, 7, 8, 7, 7 and 6 entries for sections '1' to '6'. Sizes fall into three
 * bands, from about 1 to 3 MB, between 6 and 7, and between 12 and 13, which gives short, medium
 * and longer downloads. Math.round is needed because a fraction of MB is seldom whole: 2.6 * MB is
 * 2,726,297.6 and becomes 2,726,298, and a file cannot hold part of a byte. The sums such as 12 *
 * MB + 345_678 are whole already, here 12,928,590.
 */
export const APPS: readonly SampleApp[] = [
  // الألعاب
  {
    id: '1',
    sectionId: '1',
    name: 'سباق الصحراء',
    version: '2.4.1',
    bundleId: 'com.kavelu.desertrace',
    updated: '2024-05-12',
    size: Math.round(2.6 * MB),
    views: '15230',
    description: 'لعبة سباق سيارات في كثبان الصحراء مع مراحل متدرجة الصعوبة وتحكم بسيط بلمسة واحدة.',
  },
  {
    id: '2',
    sectionId: '1',
    name: 'ألغاز الحروف',
    version: '1.8.0',
    bundleId: 'com.kavelu.letterpuzzles',
    updated: '2024-04-30',
    size: Math.round(1.4 * MB),
    views: '9821',
    description: 'كوّن الكلمات من الحروف المبعثرة وتحدَّ أصدقاءك في أكثر من مئتي مرحلة.',
  },
  {
    id: '3',
    sectionId: '1',
    name: 'Kavelu Chess',
    version: '3.0.2',
    bundleId: 'com.kavelu.chess',
    updated: '2024-06-01',
    size: Math.round(2.1 * MB),
    views: '4410',
    description: 'شطرنج كلاسيكي ضد الحاسوب بعشرة مستويات، مع شرح للحركات ووضع للتمرين.',
  },
  {
    id: '4',
    sectionId: '1',
    name: 'مغامرات الفضاء',
    version: '1.2.7',
    bundleId: 'com.kavelu.spacequest',
    updated: '2024-06-14',
    size: 12 * MB + 345_678,
    views: '27800',
    description: 'استكشف الكواكب واجمع البلورات وابنِ محطتك الفضائية الخاصة في عالم مفتوح واسع.',
  },
  {
    id: '5',
    sectionId: '1',
    name: 'كرة القدم السريعة',
    version: '4.1.0',
    bundleId: 'com.kavelu.quickfootball',
    updated: '2024-03-28',
    size: 6 * MB + 120_000,
    views: '31005',
    description: 'مباريات قصيرة من ثلاث دقائق، اختر فريقك وسجّل الأهداف بحركات سهلة.',
  },
  {
    id: '6',
    sectionId: '1',
    name: 'سودوكو الهادئ',
    version: '1.0.9',
    bundleId: 'com.kavelu.sudoku',
    updated: '2024-02-11',
    size: Math.round(1.1 * MB),
    views: '2250',
    description: 'آلاف شبكات السودوكو بأربعة مستويات، مع تلميحات وحفظ تلقائي للتقدم.',
  },
  {
    id: '7',
    sectionId: '1',
    name: 'برج المكعبات',
    version: '2.0.0',
    bundleId: 'com.kavelu.cubetower',
    updated: '2024-05-03',
    size: Math.round(1.7 * MB),
    views: '0',
    description: 'رصّ المكعبات بدقة لتبني أعلى برج ممكن قبل أن يختل توازنه.',
  },

  // التواصل الاجتماعي
  {
    id: '8',
    sectionId: '2',
    name: 'دردشة الحي',
    version: '1.5.3',
    bundleId: 'com.kavelu.neighbourchat',
    updated: '2024-05-20',
    size: Math.round(2.3 * MB),
    views: '6120',
    description: 'تواصل مع جيرانك وشارك أخبار الحي والإعلانات المحلية بسهولة.',
  },
  {
    id: '9',
    sectionId: '2',
    name: 'Kavelu Messenger',
    version: '5.2.0',
    bundleId: 'com.kavelu.messenger',
    updated: '2024-06-10',
    size: Math.round(2.9 * MB),
    views: '48213',
    description: 'رسائل فورية ومكالمات صوتية مع مجموعات تتسع لمئة شخص.',
  },
  {
    id: '10',
    sectionId: '2',
    name: 'مجالس',
    version: '1.1.4',
    bundleId: 'com.kavelu.majalis',
    updated: '2024-04-08',
    size: Math.round(1.9 * MB),
    views: '3307',
    description: 'غرف صوتية للنقاش المباشر حول الكتب والرياضة والتقنية.',
  },
  {
    id: '11',
    sectionId: '2',
    name: 'صدى',
    version: '2.7.1',
    bundleId: 'com.kavelu.sada',
    updated: '2024-05-29',
    size: Math.round(1.3 * MB),
    views: '12876',
    description: 'شارك أفكارك القصيرة وتابع ما يكتبه الآخرون في خط زمني بسيط.',
  },
  {
    id: '12',
    sectionId: '2',
    name: 'لقاءات',
    version: '1.0.2',
    bundleId: 'com.kavelu.liqaat',
    updated: '2024-01-30',
    size: Math.round(1.2 * MB),
    views: '845',
    description: 'نظّم اللقاءات والفعاليات وادعُ أصدقاءك وتابع من سيحضر.',
  },
  {
    id: '13',
    sectionId: '2',
    name: 'ألبوم العائلة',
    version: '3.3.0',
    bundleId: 'com.kavelu.familyalbum',
    updated: '2024-06-05',
    size: 6 * MB + 512_000,
    views: '7402',
    description: 'مساحة خاصة لمشاركة الصور واللحظات مع أفراد العائلة فقط.',
  },
  {
    id: '14',
    sectionId: '2',
    name: 'بطاقات التهنئة',
    version: '1.6.2',
    bundleId: 'com.kavelu.greetings',
    updated: '2024-03-15',
    size: Math.round(2.2 * MB),
    views: '5530',
    description: 'صمّم بطاقات تهنئة للمناسبات وأرسلها مباشرة إلى أحبائك.',
  },

  // الأدوات
  {
    id: '15',
    sectionId: '3',
    name: 'Kavelu Notes',
    version: '2.3.0',
    bundleId: 'com.kavelu.notes',
    updated: '2024-06-12',
    size: Math.round(1.6 * MB),
    views: '20417',
    description: 'دوّن ملاحظاتك ونظّمها في دفاتر مع بحث سريع ومزامنة اختيارية.',
  },
  {
    id: '16',
    sectionId: '3',
    name: 'الماسح الضوئي',
    version: '1.9.5',
    bundleId: 'com.kavelu.scanner',
    updated: '2024-05-17',
    size: Math.round(2.8 * MB),
    views: '11044',
    description: 'حوّل الأوراق إلى ملفات PDF واضحة بكاميرا هاتفك.',
  },
  {
    id: '17',
    sectionId: '3',
    name: 'الآلة الحاسبة العلمية',
    version: '1.3.3',
    bundleId: 'com.kavelu.calculator',
    updated: '2024-02-25',
    size: Math.round(1.0 * MB) + 4096,
    views: '3900',
    description: 'حاسبة علمية بدوال مثلثية ولوغاريتمية وسجل للعمليات السابقة.',
  },
  {
    id: '18',
    sectionId: '3',
    name: 'مدير الملفات',
    version: '4.0.1',
    bundleId: 'com.kavelu.files',
    updated: '2024-04-19',
    size: Math.round(2.4 * MB),
    views: '8765',
    description: 'تصفح ملفات جهازك وانقلها ونظّفها من المساحات غير المستخدمة.',
  },
  {
    id: '19',
    sectionId: '3',
    name: 'المصباح',
    version: '1.0.0',
    bundleId: 'com.kavelu.torch',
    updated: '2024-01-22',
    size: Math.round(1.05 * MB),
    views: '1502',
    description: 'مصباح يدوي بضغطة واحدة مع وضع الوميض وإشارة الاستغاثة.',
  },
  {
    id: '20',
    sectionId: '3',
    name: 'محوّل الوحدات',
    version: '2.1.0',
    bundleId: 'com.kavelu.units',
    updated: '2024-03-02',
    size: Math.round(1.5 * MB),
    views: '2678',
    description: 'حوّل بين وحدات الطول والوزن والحرارة والعملات في ثوانٍ.',
  },
  {
    id: '21',
    sectionId: '3',
    name: 'Kavelu Clean',
    version: '1.4.0',
    bundleId: 'com.kavelu.clean',
    updated: '2024-05-08',
    size: 6 * MB + 48_000,
    views: '6033',
    description: 'ابحث عن الملفات المكررة والصور المتشابهة واحذفها لتوفير المساحة.',
  },
  {
    id: '22',
    sectionId: '3',
    name: 'مواقيت الصلاة',
    version: '3.2.4',
    bundleId: 'com.kavelu.prayertimes',
    updated: '2024-06-03',
    size: Math.round(2.0 * MB),
    views: '36120',
    description: 'مواقيت الصلاة حسب موقعك مع اتجاه القبلة وتنبيهات الأذان.',
  },

  // التعليم
  {
    id: '23',
    sectionId: '4',
    name: 'تعلّم الإنجليزية',
    version: '6.0.0',
    bundleId: 'com.kavelu.english',
    updated: '2024-06-15',
    size: 12 * MB + 6_789,
    views: '25990',
    description: 'دروس يومية قصيرة في المفردات والقواعد مع تمارين استماع ونطق.',
  },
  {
    id: '24',
    sectionId: '4',
    name: 'جدول الضرب',
    version: '1.2.0',
    bundleId: 'com.kavelu.multiplication',
    updated: '2024-02-14',
    size: Math.round(1.8 * MB),
    views: '4180',
    description: 'تعلّم جدول الضرب بالألعاب والاختبارات المصورة للأطفال.',
  },
  {
    id: '25',
    sectionId: '4',
    name: 'القاموس العربي',
    version: '2.5.6',
    bundleId: 'com.kavelu.dictionary',
    updated: '2024-04-11',
    size: 6 * MB + 900_000,
    views: '14300',
    description: 'معجم عربي شامل يعمل دون اتصال، مع أمثلة وشواهد لكل كلمة.',
  },
  {
    id: '26',
    sectionId: '4',
    name: 'Kavelu Code',
    version: '1.0.4',
    bundleId: 'com.kavelu.code',
    updated: '2024-05-25',
    size: Math.round(2.7 * MB),
    views: '1999',
    description: 'تعلّم أساسيات البرمجة خطوة بخطوة بتمارين تفاعلية قصيرة.',
  },
  {
    id: '27',
    sectionId: '4',
    name: 'الخط العربي',
    version: '1.1.1',
    bundleId: 'com.kavelu.calligraphy',
    updated: '2024-03-19',
    size: Math.round(2.5 * MB),
    views: '3120',
    description: 'تدرّب على كتابة خطَّي النسخ والرقعة بتتبع الحروف على الشاشة.',
  },
  {
    id: '28',
    sectionId: '4',
    name: 'أطلس العالم',
    version: '2.2.2',
    bundleId: 'com.kavelu.atlas',
    updated: '2024-04-27',
    size: Math.round(3.0 * MB),
    views: '5870',
    description: 'خرائط الدول وعواصمها وأعلامها مع مسابقات جغرافية ممتعة.',
  },
  {
    id: '29',
    sectionId: '4',
    name: 'المكتبة الصوتية',
    version: '1.7.0',
    bundleId: 'com.kavelu.audiobooks',
    updated: '2024-06-08',
    size: Math.round(2.2 * MB),
    views: '9011',
    description: 'استمع إلى الكتب والقصص بأصوات واضحة وتابع من حيث توقفت.',
  },

  // الصور والفيديو
  {
    id: '30',
    sectionId: '5',
    name: 'محرر الصور',
    version: '3.4.0',
    bundleId: 'com.kavelu.photoeditor',
    updated: '2024-05-30',
    size: 6 * MB + 250_000,
    views: '22450',
    description: 'قصّ الصور وعدّل الإضاءة والألوان وأضف المرشحات بلمسة واحدة.',
  },
  {
    id: '31',
    sectionId: '5',
    name: 'صانع الفيديو',
    version: '2.0.3',
    bundleId: 'com.kavelu.videomaker',
    updated: '2024-06-11',
    size: 12 * MB + 1_000_000,
    views: '17654',
    description: 'اجمع مقاطعك في فيديو واحد مع موسيقى ونصوص وانتقالات.',
  },
  {
    id: '32',
    sectionId: '5',
    name: 'Kavelu Camera',
    version: '1.5.0',
    bundleId: 'com.kavelu.camera',
    updated: '2024-04-02',
    size: Math.round(2.4 * MB),
    views: '8006',
    description: 'كاميرا بوضع ليلي وشبكة تصوير ومؤقت ذاتي.',
  },
  {
    id: '33',
    sectionId: '5',
    name: 'معرض الصور',
    version: '2.8.9',
    bundleId: 'com.kavelu.gallery',
    updated: '2024-03-24',
    size: Math.round(1.9 * MB),
    views: '10230',
    description: 'اعرض صورك مرتبة حسب التاريخ والمكان مع بحث ذكي.',
  },
  {
    id: '34',
    sectionId: '5',
    name: 'ملصقات',
    version: '1.3.0',
    bundleId: 'com.kavelu.stickers',
    updated: '2024-05-06',
    size: Math.round(1.3 * MB),
    views: '6677',
    description: 'حوّل صورك إلى ملصقات للمحادثات بإزالة الخلفية تلقائياً.',
  },
  {
    id: '35',
    sectionId: '5',
    name: 'ضاغط الفيديو',
    version: '1.0.6',
    bundleId: 'com.kavelu.videocompressor',
    updated: '2024-02-07',
    size: Math.round(2.0 * MB),
    views: '2905',
    description: 'قلّل حجم مقاطع الفيديو للمشاركة دون خسارة واضحة في الجودة.',
  },
  {
    id: '36',
    sectionId: '5',
    name: 'خلفيات',
    version: '1.9.0',
    bundleId: 'com.kavelu.wallpapers',
    updated: '2024-06-13',
    size: Math.round(2.9 * MB),
    views: '13480',
    description: 'مجموعة خلفيات أصلية للشاشة تتجدد كل أسبوع.',
  },

  // الصحة واللياقة
  {
    id: '37',
    sectionId: '6',
    name: 'عدّاد الخطوات',
    version: '2.6.0',
    bundleId: 'com.kavelu.steps',
    updated: '2024-05-22',
    size: Math.round(1.4 * MB),
    views: '11870',
    description: 'احسب خطواتك اليومية وحدد هدفاً وتابع تقدمك على مدار الأسبوع.',
  },
  {
    id: '38',
    sectionId: '6',
    name: 'اشرب الماء',
    version: '1.1.0',
    bundleId: 'com.kavelu.water',
    updated: '2024-03-11',
    size: Math.round(1.1 * MB),
    views: '4321',
    description: 'تذكيرات لطيفة لشرب الماء على مدار اليوم حسب وزنك ونشاطك.',
  },
  {
    id: '39',
    sectionId: '6',
    name: 'تمارين منزلية',
    version: '3.0.0',
    bundleId: 'com.kavelu.homeworkout',
    updated: '2024-06-09',
    size: 6 * MB + 700_000,
    views: '19230',
    description: 'برامج تمارين بلا أدوات تمتد من عشر دقائق إلى نصف ساعة.',
  },
  {
    id: '40',
    sectionId: '6',
    name: 'Kavelu Sleep',
    version: '1.2.5',
    bundleId: 'com.kavelu.sleep',
    updated: '2024-04-16',
    size: Math.round(2.6 * MB),
    views: '7788',
    description: 'أصوات هادئة ومنبّه ذكي يوقظك في أخف مراحل النوم.',
  },
  {
    id: '41',
    sectionId: '6',
    name: 'سجل الوجبات',
    version: '2.0.1',
    bundleId: 'com.kavelu.meals',
    updated: '2024-05-14',
    size: Math.round(1.8 * MB),
    views: '3560',
    description: 'سجّل وجباتك واحسب السعرات والعناصر الغذائية بسهولة.',
  },
  {
    id: '42',
    sectionId: '6',
    name: 'تأمّل',
    version: '1.0.3',
    bundleId: 'com.kavelu.meditation',
    updated: '2024-02-29',
    size: Math.round(1.2 * MB),
    views: '2044',
    description: 'جلسات تنفس وتأمل قصيرة لتخفيف التوتر قبل النوم.',
  },
];

/**
 * A banner stands alone: no field holds the id of an application or a section. Its texts mention
 * games or lessons only in prose, so edits to APPS or SECTIONS leave the banners as they are.
 */
export interface SampleBanner {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Ends in the banner's own id, offer-1 for '1' and so on, which shows which banner was opened.
   * The domain is one reserved for examples, so no real offer lies behind it.
   */
  readonly link: string;
}

/**
 * Three entries are enough to have a first, a middle and a last one. Array order and id order
 * agree.
 */
export const BANNERS: readonly SampleBanner[] = [
  { id: '1', title: 'عروض الصيف', subtitle: 'أفضل التطبيقات بتحميل أسرع', link: 'https://example.com/offer-1' },
  { id: '2', title: 'ألعاب جديدة كل أسبوع', subtitle: 'سباقات وألغاز ومغامرات', link: 'https://example.com/offer-2' },
  { id: '3', title: 'تعلّم من هاتفك', subtitle: 'لغات وبرمجة وخط عربي', link: 'https://example.com/offer-3' },
];

/**
 * Carries neither an access code nor an application id. Entry '2' names Kavelu Notes only in its
 * text, so renaming that application in APPS does not change the notification.
 */
export interface SampleNotification {
  readonly id: string;
  /**
   * Length varies on purpose of layout as well as wording: entry '3' has a title much longer than
   * the others, so a view has to wrap or shorten it.
   */
  readonly title: string;
  /**
   * Plain text on a single line. In entry '3' it is joined from three pieces, and the space that
   * ends each of the first two keeps the words on either side of a join apart.
   */
  readonly description: string;
  /**
   * Comes in two forms. Entry '3' has a "T" between date and time and a closing "Z" for UTC; the
   * others have a space and no zone. A reader has to accept both, and comparing the raw strings is
   * not reliable for times on the same day, since a space sorts before "T".
   */
  readonly createdAt: string;
}

/**
 * Oldest first, so a view that wants the newest on top has to reverse or sort the list. Entry '4'
 * says that the code is about to expire, but that is fixed text and is not worked out from any
 * expiry in SAMPLE_CODES.
 */
export const NOTIFICATIONS: readonly SampleNotification[] = [
  {
    id: '1',
    title: 'مرحباً بك في Kavelu',
    description: 'يمكنك الآن تصفح التطبيقات وتحميلها وتثبيتها مباشرة على جهازك.',
    createdAt: '2024-03-05 14:20:00',
  },
  {
    id: '2',
    title: 'تحديث جديد لتطبيق Kavelu Notes',
    description: 'أضفنا البحث داخل الدفاتر وتحسينات في سرعة المزامنة.',
    createdAt: '2024-03-12 09:05:00',
  },
  {
    id: '3',
    title: 'عروض نهاية الأسبوع على ألعاب السباق والألغاز والمغامرات لفترة محدودة فقط',
    description:
      'اختر من بين أكثر من عشرين لعبة مختارة بعناية، وحمّلها بسرعة أعلى طوال عطلة نهاية الأسبوع. ' +
      'العرض يشمل الألعاب الجديدة والقديمة، ويتجدد كل أسبوع بقائمة مختلفة، فلا تفوّت الفرصة وتابع الإشعارات ' +
      'لتعرف موعد العرض القادم والتطبيقات المشمولة فيه.',
    createdAt: '2024-04-01T18:30:00Z',
  },
  {
    id: '4',
    title: 'تذكير بانتهاء الكود',
    description: 'ينتهي كود الوصول الخاص بك قريباً، تواصل معنا لتجديده.',
    createdAt: '2024-04-20 08:00:00',
  },
];

/** Contact facts; every link is made up. "Icon" is added by the reply with this server's address. */
export const INFO = {
  Title: 'Kavelu',
  Description: 'كافيلو منصة إلكترونية تتيح للمستخدمين تحميل التطبيقات وتثبيتها على أجهزتهم الذكية.',
  WebSite: 'https://example.com/kavelu',
  Snapchat: 'https://example.com/kavelu/snapchat',
  TikTok: 'https://example.com/kavelu/tiktok',
  YouTube: 'https://example.com/kavelu/youtube',
  Twitter: 'https://example.com/kavelu/x',
  Instagram: 'https://example.com/kavelu/instagram',
  Telegram: 'https://example.com/kavelu/telegram',
  Whatsapp: 'https://wa.me/000000000',
} as const;
