/*
 * Supplies the fixed wording for demo news, features, interviews, opinion pieces, photos, videos
 * and audio reports, as templates rather than finished text. News wording is looked up by a topic
 * number in one table, and the video and audio lists carry numbers from that same set, while
 * opinion and photo wording stands in lists without a number. A caller chooses a template, takes
 * one language from it and passes that string with a place name to the replacing function at the
 * end, the only code here that works on the text. Nothing here keeps state, so equal choices give
 * equal text.
 */
import type { Trio } from '../lang';

/**
 * Phrase banks for the demo stories. Every phrase exists in the three
 * languages with the same meaning, and "{p}" stands for a province name, so one
 * story can be told in English, Pashto and Dari alike.
 */
export interface StoryBank {
  /**
   * Headlines, written without a closing full stop. In every bank below each title names the place
   * once in each language, at a spot that differs with the grammar, so a title that skips fill
   * would show the raw marker to the reader. SeededRandom.pick throws on an empty list, so a bank
   * whose titles are drawn that way needs at least one.
   */
  titles: readonly Trio[];
  /**
   * Body sentences, each with its own end mark, so they can be joined with a space or put in
   * paragraphs as they stand. They count as HTML rather than plain text, because the interview
   * bank uses tags. In each bank only the first sentence names the place, so a story built without
   * it mentions the province in its title or dateline at most.
   */
  sentences: readonly Trio[];
}

/**
 * Keyed by topic number: 11 to 18 hold news topics, 27 features and 28 interviews. The gap
 * matters, because the type accepts any number as a key while NEWS_BANKS[19] is undefined at run
 * time, so a new topic number needs its bank here before anything looks it up. The sentences of
 * bank 28 are two pairs of question and answer in a fixed order, and shuffling them or drawing
 * them singly would part an answer from its question. Its speaker labels are wrapped in strong
 * tags, which would show up as text if these sentences were escaped.
 */
export const NEWS_BANKS: Readonly<Record<number, StoryBank>> = {
  11: {
    titles: [
      { en: 'Provincial council in {p} discusses new development plan', ps: 'د {p} ولایتي شورا د پراختیا پر نوي پلان بحث وکړ', dr: 'شورای ولایتی {p} درباره طرح جدید انکشافی بحث کرد' },
      { en: 'Elders in {p} call for dialogue on local disputes', ps: 'په {p} کې مشرانو د سیمه ییزو شخړو پر سر خبرو اترو ته بلنه ورکړه', dr: 'بزرگان {p} خواستار گفتگو درباره اختلافات محلی شدند' },
      { en: 'Officials in {p} promise faster public services', ps: 'په {p} کې چارواکو د عامه خدماتو د چټکتیا ژمنه وکړه', dr: 'مقامات {p} وعده ارائه سریع‌تر خدمات عامه را دادند' },
      { en: 'Delegation visits {p} to review reconstruction projects', ps: 'یو پلاوی د بیارغونې د پروژو د کتنې لپاره {p} ته ورسېد', dr: 'هیئتی برای بررسی پروژه‌های بازسازی به {p} رفت' },
      { en: 'Residents of {p} meet officials over water rights', ps: 'د {p} اوسېدونکو د اوبو د حق په اړه له چارواکو سره ولیدل', dr: 'باشندگان {p} درباره حقابه با مقامات دیدار کردند' },
    ],
    sentences: [
      { en: 'The meeting in {p} brought together officials, elders and representatives of civil society.', ps: 'په {p} کې په دې غونډه کې چارواکو، مشرانو او د مدني ټولنې استازو ګډون کړی و.', dr: 'در این نشست در {p} مقامات، بزرگان و نمایندگان جامعه مدنی گرد هم آمدند.' },
      { en: 'Participants said that transparency and accountability must guide every decision.', ps: 'ګډونوالو وویل چې روڼتیا او حساب ورکونه باید د هرې پرېکړې بنسټ وي.', dr: 'اشتراک‌کنندگان گفتند که شفافیت و حسابدهی باید اساس هر تصمیم باشد.' },
      { en: 'Local people hope the promises will be followed by practical steps.', ps: 'سیمه ییز خلک هیله لري چې ژمنې به په عملي ګامونو بدلې شي.', dr: 'مردم محل امیدوارند که این وعده‌ها با گام‌های عملی همراه شود.' },
    ],
  },
  12: {
    titles: [
      { en: 'Traders in {p} report rising demand for dried fruit', ps: 'په {p} کې سوداګر وايي د وچو مېوو غوښتنه زیاته شوې ده', dr: 'تاجران {p} از افزایش تقاضا برای میوه خشک خبر می‌دهند' },
      { en: 'New market opens in {p} with hundreds of shops', ps: 'په {p} کې له سلګونو دوکانونو سره نوی بازار پرانیستل شو', dr: 'بازار جدیدی با صدها دکان در {p} افتتاح شد' },
      { en: 'Carpet weavers in {p} find new buyers abroad', ps: 'د {p} غالۍ اوبدونکو په بهر کې نوي پېرودونکي پیدا کړل', dr: 'قالین‌بافان {p} در خارج از کشور خریداران تازه یافتند' },
      { en: 'Prices of flour and oil fall in {p} markets', ps: 'د {p} په بازارونو کې د اوړو او غوړیو بیې راټیټې شوې', dr: 'قیمت آرد و روغن در بازارهای {p} کاهش یافت' },
      { en: 'Small businesses in {p} receive new loans', ps: 'په {p} کې کوچنیو کاروبارونو ته نوي پورونه ورکړل شول', dr: 'به کسب‌وکارهای کوچک در {p} قرضه‌های جدید داده شد' },
    ],
    sentences: [
      { en: 'Shopkeepers in {p} said business has improved over recent weeks.', ps: 'په {p} کې دوکاندارانو وویل چې په تېرو اوونیو کې کاروبار ښه شوی دی.', dr: 'دکانداران در {p} گفتند که در هفته‌های اخیر وضع کسب‌وکار بهتر شده است.' },
      { en: 'Economists say stable prices are essential for household budgets.', ps: 'اقتصادپوهان وايي د کورنیو د بودیجې لپاره ثابتې بیې اړینې دي.', dr: 'اقتصاددانان می‌گویند ثبات قیمت‌ها برای بودجه خانواده‌ها ضروری است.' },
      { en: 'Traders asked for better roads to bring their goods to market.', ps: 'سوداګرو وغوښتل چې د خپلو توکو بازار ته د رسولو لپاره ښه سړکونه جوړ شي.', dr: 'تاجران خواستار سرک‌های بهتر برای رساندن کالاهای شان به بازار شدند.' },
    ],
  },
  13: {
    titles: [
      { en: 'Vaccination campaign reaches thousands of children in {p}', ps: 'د واکسین کمپاین په {p} کې زرګونو ماشومانو ته ورسېد', dr: 'کارزار واکسین به هزاران کودک در {p} رسید' },
      { en: 'New clinic opens its doors in {p}', ps: 'په {p} کې یو نوی کلینیک پرانیستل شو', dr: 'یک کلینیک جدید در {p} گشایش یافت' },
      { en: 'Doctors in {p} warn of seasonal illnesses', ps: 'په {p} کې ډاکټرانو د موسمي ناروغیو په اړه خبرداری ورکړ', dr: 'داکتران در {p} درباره بیماری‌های فصلی هشدار دادند' },
      { en: 'Midwives trained to serve remote villages of {p}', ps: 'قابلې د {p} د لرې پرتو کلیو د خدمت لپاره وروزل شوې', dr: 'قابله‌ها برای خدمت در روستاهای دوردست {p} آموزش دیدند' },
      { en: 'Hospital in {p} receives new medical equipment', ps: 'د {p} روغتون نوي طبي وسایل ترلاسه کړل', dr: 'شفاخانه {p} تجهیزات طبی جدید دریافت کرد' },
    ],
    sentences: [
      { en: 'Health workers in {p} said the service is free for every family.', ps: 'په {p} کې روغتیايي کارکوونکو وویل چې دا خدمت د ټولو کورنیو لپاره وړیا دی.', dr: 'کارکنان صحی در {p} گفتند که این خدمات برای همه خانواده‌ها رایگان است.' },
      { en: 'Doctors advise parents to keep children warm and to give them clean water.', ps: 'ډاکټران والدینو ته سپارښتنه کوي چې ماشومان ګرم وساتي او پاکې اوبه ورکړي.', dr: 'داکتران به والدین توصیه می‌کنند که کودکان را گرم نگه دارند و به آنان آب پاک بدهند.' },
      { en: 'Patients no longer need to travel long distances for treatment.', ps: 'ناروغان نور د درملنې لپاره اوږدو سفرونو ته اړتیا نه لري.', dr: 'بیماران دیگر برای درمان نیازی به سفرهای طولانی ندارند.' },
    ],
  },
  14: {
    titles: [
      { en: 'New school building completed in {p}', ps: 'په {p} کې د یوه نوي ښوونځي ودانۍ بشپړه شوه', dr: 'ساختمان یک مکتب جدید در {p} تکمیل شد' },
      { en: 'Students in {p} prepare for university entrance exam', ps: 'په {p} کې زده کوونکي د کانکور ازموینې ته چمتووالی نیسي', dr: 'دانش‌آموزان در {p} برای امتحان کانکور آماده می‌شوند' },
      { en: 'Public library in {p} adds thousands of books', ps: 'د {p} عامه کتابتون ته زرګونه کتابونه ور اضافه شول', dr: 'هزاران جلد کتاب به کتابخانه عامه {p} افزوده شد' },
      { en: 'Teachers in {p} attend a training course', ps: 'په {p} کې ښوونکو په یوه روزنیز کورس کې ګډون وکړ', dr: 'معلمان در {p} در یک دوره آموزشی شرکت کردند' },
      { en: 'Literacy classes open for adults in {p}', ps: 'په {p} کې د لویانو لپاره د سواد زده کړې ټولګي پرانیستل شول', dr: 'صنف‌های سوادآموزی برای بزرگسالان در {p} آغاز شد' },
    ],
    sentences: [
      { en: 'Parents in {p} welcomed the news and said education is the key to the future.', ps: 'په {p} کې والدینو دا خبر ښه وباله او ویې ویل چې زده کړه د راتلونکي کیلي ده.', dr: 'والدین در {p} از این خبر استقبال کردند و گفتند که آموزش کلید آینده است.' },
      { en: 'The classrooms have new desks, books and clean drinking water.', ps: 'ټولګي نوي مېزونه، کتابونه او د څښلو پاکې اوبه لري.', dr: 'صنف‌ها میز و کتاب نو و آب آشامیدنی پاک دارند.' },
      { en: 'Teachers said more students are attending classes than last year.', ps: 'ښوونکو وویل چې تر تېر کال زیات زده کوونکي ټولګیو ته راځي.', dr: 'معلمان گفتند که شمار بیشتری از دانش‌آموزان نسبت به سال گذشته به صنف‌ها می‌آیند.' },
    ],
  },
  15: {
    titles: [
      { en: '{p} team wins regional cricket final', ps: 'د {p} ټیم د سیمه ییز کرکټ نهايي لوبه وګټله', dr: 'تیم {p} بازی نهایی کرکت منطقه‌ای را برد' },
      { en: 'Young footballers from {p} selected for national camp', ps: 'د {p} ځوان فوټبالران ملي کمپ ته وټاکل شول', dr: 'فوتبالیست‌های جوان {p} برای کمپ ملی انتخاب شدند' },
      { en: 'Buzkashi season opens in {p} with large crowds', ps: 'په {p} کې د خلکو د ګڼې ګوڼې په شتون کې د بزکشۍ موسم پیل شو', dr: 'فصل بزکشی با حضور جمعیت زیاد در {p} آغاز شد' },
      { en: 'Wrestling tournament held in {p}', ps: 'په {p} کې د غېږ نیونې سیالۍ ترسره شوې', dr: 'مسابقات کشتی در {p} برگزار شد' },
      { en: 'New sports ground built for young people in {p}', ps: 'په {p} کې د ځوانانو لپاره نوی لوبغالی جوړ شو', dr: 'یک میدان ورزشی جدید برای جوانان در {p} ساخته شد' },
    ],
    sentences: [
      { en: 'Hundreds of spectators gathered in {p} to watch the match.', ps: 'په {p} کې سلګونه لیدونکي د لوبې د لیدو لپاره راټول شوي وو.', dr: 'صدها تماشاچی در {p} برای تماشای بازی جمع شده بودند.' },
      { en: 'Coaches said the players had trained hard for months.', ps: 'روزونکو وویل چې لوبغاړو د میاشتو لپاره سخت تمرین کړی و.', dr: 'مربیان گفتند که بازیکنان ماه‌ها سخت تمرین کرده بودند.' },
      { en: 'Organisers plan to hold more tournaments later this year.', ps: 'تنظیموونکي پلان لري چې سږ کال نورې سیالۍ هم ترسره کړي.', dr: 'برگزارکنندگان قصد دارند در ادامه امسال مسابقات بیشتری برگزار کنند.' },
    ],
  },
  16: {
    titles: [
      { en: 'Farmers in {p} expect a good wheat harvest', ps: 'په {p} کې بزګران د غنمو د ښه حاصل تمه لري', dr: 'دهقانان {p} انتظار برداشت خوب گندم را دارند' },
      { en: 'Pomegranate growers in {p} export their crop', ps: 'د {p} د انارو بڼوالو خپل حاصل صادر کړ', dr: 'انارکاران {p} محصول خود را صادر کردند' },
      { en: 'New canal brings water to farmland in {p}', ps: 'نوي کانال د {p} کرنیزو ځمکو ته اوبه ورسولې', dr: 'کانال جدید آب را به زمین‌های زراعتی {p} رساند' },
      { en: 'Saffron cultivation spreads across {p}', ps: 'په {p} کې د زعفرانو کرنه پراخه شوې ده', dr: 'کشت زعفران در سراسر {p} گسترش یافته است' },
      { en: 'Farmers in {p} receive improved seeds', ps: 'په {p} کې بزګرانو ته اصلاح شوي تخمونه ورکړل شول', dr: 'به دهقانان {p} تخم‌های اصلاح‌شده توزیع شد' },
    ],
    sentences: [
      { en: "Farmers in {p} said this year's rain has helped their fields.", ps: 'په {p} کې بزګرانو وویل چې د سږ کال بارانونو د دوی کروندو ته ګټه رسولې ده.', dr: 'دهقانان در {p} گفتند که باران‌های امسال به کشتزارهای شان کمک کرده است.' },
      { en: 'Agriculture officials are advising farmers on saving water.', ps: 'د کرنې چارواکي بزګرانو ته د اوبو د سپمولو لارښوونه کوي.', dr: 'مقامات زراعت به دهقانان درباره صرفه‌جویی در مصرف آب مشوره می‌دهند.' },
      { en: 'Cold storage will help farmers sell their produce at better prices.', ps: 'سړې زېرمې به له بزګرانو سره مرسته وکړي چې خپل حاصلات په ښه بیه وپلوري.', dr: 'سردخانه‌ها به دهقانان کمک می‌کند تا محصولات خود را با قیمت بهتر بفروشند.' },
    ],
  },
  17: {
    titles: [
      { en: 'Poetry evening held in {p}', ps: 'په {p} کې د شعر یوه ماښامنۍ غونډه جوړه شوه', dr: 'یک شب شعر در {p} برگزار شد' },
      { en: 'Historic mosque in {p} restored by craftsmen', ps: 'په {p} کې یو تاریخي جومات د صنعتګرو له خوا بیارغول شو', dr: 'یک مسجد تاریخی در {p} توسط صنعتگران بازسازی شد' },
      { en: 'Musicians in {p} revive traditional songs', ps: 'په {p} کې سندرغاړو دودیزې سندرې بیا ژوندۍ کړې', dr: 'نوازندگان در {p} آهنگ‌های سنتی را دوباره زنده کردند' },
      { en: 'Handicraft exhibition opens in {p}', ps: 'په {p} کې د لاسي صنایعو نندارتون پرانیستل شو', dr: 'نمایشگاه صنایع دستی در {p} گشایش یافت' },
      { en: 'Nowruz celebrations draw families in {p}', ps: 'په {p} کې د نوروز لمانځنې کورنۍ راټولې کړې', dr: 'جشن نوروز خانواده‌ها را در {p} گرد هم آورد' },
    ],
    sentences: [
      { en: 'Artists from {p} and neighbouring provinces took part.', ps: 'د {p} او ګاونډیو ولایتونو هنرمندانو پکې ګډون وکړ.', dr: 'هنرمندانی از {p} و ولایات همجوار در آن شرکت کردند.' },
      { en: "Visitors said such events keep the country's heritage alive.", ps: 'لیدونکو وویل چې دا ډول غونډې د هېواد میراث ژوندی ساتي.', dr: 'بازدیدکنندگان گفتند که چنین برنامه‌هایی میراث کشور را زنده نگه می‌دارد.' },
      { en: 'Organisers hope to make the event a yearly tradition.', ps: 'تنظیموونکي هیله لري چې دا غونډه په یو کلني دود بدله کړي.', dr: 'برگزارکنندگان امیدوارند این برنامه را به یک سنت سالانه تبدیل کنند.' },
    ],
  },
  18: {
    titles: [
      { en: 'Volunteers plant thousands of trees in {p}', ps: 'رضاکارانو په {p} کې زرګونه ونې کېنولې', dr: 'داوطلبان هزاران نهال در {p} غرس کردند' },
      { en: 'Heavy snow closes mountain roads in {p}', ps: 'درنو واورو د {p} غرنۍ لارې وتړلې', dr: 'برف سنگین راه‌های کوهستانی {p} را مسدود کرد' },
      { en: 'Residents of {p} clean up the river banks', ps: 'د {p} اوسېدونکو د سیند غاړې پاکې کړې', dr: 'باشندگان {p} کناره‌های دریا را پاک‌کاری کردند' },
      { en: 'Solar panels bring electricity to villages in {p}', ps: 'لمريزو تختو د {p} کلیو ته برېښنا ورسوله', dr: 'پنل‌های خورشیدی برق را به روستاهای {p} آورد' },
      { en: 'Experts warn of drought risk in {p}', ps: 'کارپوهانو په {p} کې د وچکالۍ د خطر په اړه خبرداری ورکړ', dr: 'کارشناسان درباره خطر خشکسالی در {p} هشدار دادند' },
    ],
    sentences: [
      { en: 'Residents of {p} say the changing weather affects their daily lives.', ps: 'د {p} اوسېدونکي وايي د هوا بدلون د دوی پر ورځني ژوند اغېز کوي.', dr: 'باشندگان {p} می‌گویند تغییر هوا بر زندگی روزمره آنان اثر می‌گذارد.' },
      { en: 'Environmental groups urge everyone to protect forests and water sources.', ps: 'چاپېریالي ډلې له ټولو غواړي چې له ځنګلونو او د اوبو له سرچینو ساتنه وکړي.', dr: 'گروه‌های محیط زیستی از همه می‌خواهند که از جنگل‌ها و منابع آب محافظت کنند.' },
      { en: 'Officials said the work will continue in the coming months.', ps: 'چارواکو وویل چې کار به په راتلونکو میاشتو کې هم دوام ولري.', dr: 'مقامات گفتند که کار در ماه‌های آینده ادامه خواهد داشت.' },
    ],
  },
  27: {
    titles: [
      { en: 'The last bookbinder of {p}', ps: 'د {p} وروستی صحاف', dr: 'آخرین صحاف {p}' },
      { en: 'A day with the bakers of {p}', ps: 'د {p} له نانوایانو سره یوه ورځ', dr: 'یک روز با نانوایان {p}' },
      { en: 'How women in {p} built a sewing cooperative', ps: 'د {p} ښځو څنګه د ګنډلو یوه کوپراتیف جوړه کړه', dr: 'زنان {p} چگونه یک تعاونی خیاطی ساختند' },
      { en: 'The old bazaar of {p} through the eyes of its shopkeepers', ps: 'د {p} زوړ بازار د خپلو دوکاندارانو له نظره', dr: 'بازار کهنه {p} از نگاه دکاندارانش' },
      { en: 'Kite makers of {p} keep an old craft alive', ps: 'د {p} پتنګ جوړوونکو یو زوړ هنر ژوندی ساتلی دی', dr: 'کاغذپران‌سازان {p} یک هنر قدیمی را زنده نگه داشته‌اند' },
    ],
    sentences: [
      { en: 'In a narrow street of {p}, the work starts before sunrise.', ps: 'د {p} په یوه تنګه کوڅه کې کار د لمر له راختو مخکې پیلېږي.', dr: 'در کوچه‌ای تنگ در {p}، کار پیش از طلوع آفتاب آغاز می‌شود.' },
      { en: 'The craft has passed from father to son for generations.', ps: 'دا هنر له نسلونو راهیسې له پلار څخه زوی ته لېږدېدلی دی.', dr: 'این هنر نسل‌ها از پدر به پسر رسیده است.' },
      { en: 'Despite hard times, they say they will not give up their work.', ps: 'سره له سختو شرایطو، دوی وايي چې خپل کار به نه پرېږدي.', dr: 'با وجود روزهای سخت، آنان می‌گویند که کار خود را رها نخواهند کرد.' },
    ],
  },
  28: {
    titles: [
      { en: 'Interview: the mayor of {p} on city services', ps: 'مرکه: د {p} ښاروال د ښاري خدمتونو په اړه', dr: 'مصاحبه: شهردار {p} درباره خدمات شهری' },
      { en: 'Interview: a young entrepreneur from {p}', ps: 'مرکه: د {p} یو ځوان سوداګر', dr: 'مصاحبه: یک کارآفرین جوان از {p}' },
      { en: 'Interview: the head of the hospital in {p}', ps: 'مرکه: د {p} د روغتون رئیس', dr: 'مصاحبه: رئیس شفاخانه {p}' },
      { en: 'Interview: a teacher who has taught in {p} for thirty years', ps: 'مرکه: هغه ښوونکی چې دېرش کاله یې په {p} کې درس ورکړی', dr: 'مصاحبه: معلمی که سی سال در {p} درس داده است' },
      { en: 'Interview: a poet from {p} on language and memory', ps: 'مرکه: د {p} یو شاعر د ژبې او یادونو په اړه', dr: 'مصاحبه: شاعری از {p} درباره زبان و خاطره' },
    ],
    sentences: [
      { en: '<strong>Vorelan:</strong> What are the biggest challenges in {p} today?', ps: '<strong>ورلان:</strong> نن ورځ په {p} کې تر ټولو لویې ننګونې کومې دي؟', dr: '<strong>ورلان:</strong> امروز بزرگ‌ترین چالش‌ها در {p} چیست؟' },
      { en: '<strong>Answer:</strong> People need jobs, clean water and good schools for their children.', ps: '<strong>ځواب:</strong> خلک کار، پاکو اوبو او د خپلو ماشومانو لپاره ښو ښوونځیو ته اړتیا لري.', dr: '<strong>پاسخ:</strong> مردم به کار، آب پاک و مکاتب خوب برای کودکان شان نیاز دارند.' },
      { en: '<strong>Vorelan:</strong> What gives you hope?', ps: '<strong>ورلان:</strong> تاسو ته څه هیله درکوي؟', dr: '<strong>ورلان:</strong> چه چیزی به شما امید می‌دهد؟' },
      { en: '<strong>Answer:</strong> The young people. They work hard and they want to learn.', ps: '<strong>ځواب:</strong> ځوانان. دوی سخت کار کوي او غواړي زده کړه وکړي.', dr: '<strong>پاسخ:</strong> جوانان. آنان سخت کار می‌کنند و می‌خواهند یاد بگیرند.' },
    ],
  },
};

/**
 * Ends at the colon with no space after it, so code that puts a sentence behind it has to add the
 * space itself. With Herat as the place, the English form becomes "Herat (Vorelan):". The Pashto
 * and Dari forms are the same characters, so any difference between the two comes from the
 * spelling of the place passed to fill.
 */
export const DATELINE: Trio = { en: '{p} (Vorelan):', ps: '{p} (ورلان):', dr: '{p} (ورلان):' };

/**
 * Carries no place marker, so it reads the same with or without fill: the split finds nothing and
 * the join hands back the whole sentence. It names no topic either, which lets it end a story from
 * any of the banks.
 */
export const CLOSING: Trio = {
  en: 'Vorelan will continue to follow this story.',
  ps: 'ورلان به د دې خبر تعقیب ته دوام ورکړي.',
  dr: 'ورلان پیگیری این خبر را ادامه خواهد داد.',
};

/**
 * Unlike the video and audio themes these carry no topic number, so the subject of a photo cannot
 * be read from its entry. Length and order count when a list is drawn from with SeededRandom.pick,
 * which takes the draw times the length, rounded down. A draw of 0.9 gives index 5 of these six,
 * but index 6 if a seventh title is added, so adding, removing or moving an entry can change which
 * title a fixed seed yields.
 */
export const PHOTO_TITLES: readonly Trio[] = [
  { en: 'Morning light over {p}', ps: 'د {p} پر سر د سهار رڼا', dr: 'روشنی صبح بر فراز {p}' },
  { en: 'Shoppers in a busy street of {p}', ps: 'د {p} په یوه ګڼه ګوڼه کوڅه کې پېرودونکي', dr: 'خریداران در یکی از جاده‌های پرازدحام {p}' },
  { en: 'Children on their way to school in {p}', ps: 'په {p} کې ښوونځي ته په لاره ماشومان', dr: 'کودکان در راه مکتب در {p}' },
  { en: 'Farmers at work in the fields of {p}', ps: 'د {p} په کروندو کې په کار بوخت بزګران', dr: 'دهقانان در حال کار در کشتزارهای {p}' },
  { en: 'Snow-covered mountains near {p}', ps: '{p} ته نږدې په واورو پوښلي غرونه', dr: 'کوه‌های پوشیده از برف در نزدیکی {p}' },
  { en: 'A craftsman in his workshop in {p}', ps: 'په {p} کې یو صنعتګر په خپل کارځای کې', dr: 'یک صنعتگر در کارگاهش در {p}' },
];

/**
 * One caption serves all the photo titles, which works because it tells only where and by whom the
 * picture was taken. Wording that described a scene would contradict most of the titles and would
 * have to be paired with one of them. Title and caption each have a marker, so both need the same
 * place, or the picture would seem to come from two provinces.
 */
export const PHOTO_CAPTION: Trio = {
  en: 'A photograph taken in {p} by a Vorelan photographer.',
  ps: 'دا انځور په {p} کې د ورلان یوه انځورګر اخیستی دی.',
  dr: 'این عکس در {p} توسط یک عکاس ورلان گرفته شده است.',
};

/**
 * Keeps a title and its topic number in one entry, so a single draw settles both. In two parallel
 * lists an insertion in one of them would shift the pairs and could file a harvest title under the
 * number of the cricket stories.
 */
export interface MediaTheme {
  /**
   * The word for the medium, such as "Video:" or "Audio report:", is part of the text in all three
   * languages, so code that shows the title must not put another in front of it.
   */
  title: Trio;
  /**
   * Topic number, in both lists below one that is also a key of NEWS_BANKS. The type is a plain
   * number, so the compiler accepts a mistyped one. It does not identify a theme: 17 stands on two
   * videos, and 14 and 16 occur among the videos and the audio reports alike.
   */
  tid: number;
}

/**
 * Topic 17 appears twice on purpose of neither position nor title: the entries differ only in
 * wording. An even draw over the five therefore gives topic 17 two times in five, and 14, 15 and
 * 16 one time in five each. Looking a theme up by its number would find just the first of the two,
 * the walk through the old city, so entries are better taken by position.
 */
export const VIDEO_THEMES: readonly MediaTheme[] = [
  { tid: 17, title: { en: 'Video: a walk through the old city of {p}', ps: 'ویډیو: د {p} په زاړه ښار کې ګرځېدل', dr: 'ویدیو: گشتی در شهر کهنه {p}' } },
  { tid: 16, title: { en: 'Video: farmers in {p} talk about the harvest', ps: 'ویډیو: د {p} بزګران د حاصل په اړه خبرې کوي', dr: 'ویدیو: دهقانان {p} درباره برداشت صحبت می‌کنند' } },
  { tid: 14, title: { en: 'Video: students in {p} build a robot', ps: 'ویډیو: د {p} زده کوونکي روبوټ جوړوي', dr: 'ویدیو: دانش‌آموزان {p} یک ربات می‌سازند' } },
  { tid: 15, title: { en: 'Video: highlights of the match in {p}', ps: 'ویډیو: په {p} کې د لوبې مهمې شېبې', dr: 'ویدیو: لحظات برجسته بازی در {p}' } },
  { tid: 17, title: { en: 'Video: musicians of {p} play traditional songs', ps: 'ویډیو: د {p} سندرغاړي دودیزې سندرې غږوي', dr: 'ویدیو: نوازندگان {p} آهنگ‌های سنتی می‌نوازند' } },
];

/**
 * Names the medium and the place but not the subject, so it goes with each of the video titles. It
 * has to be filled with the same place and taken in the same language as the title it accompanies,
 * since nothing in the data ties the two together.
 */
export const VIDEO_INTRO: Trio = {
  en: 'Watch the Vorelan report from {p}.',
  ps: 'له {p} څخه د ورلان راپور وګورئ.',
  dr: 'گزارش ورلان از {p} را تماشا کنید.',
};

/**
 * Each topic number occurs once here, in the order 12, 13, 16, 14. The order is not numeric, so an
 * index cannot be worked out from a number, and sorting the list would change what a given index,
 * and with it a seeded draw, returns.
 */
export const AUDIO_THEMES: readonly MediaTheme[] = [
  { tid: 12, title: { en: 'Audio report: market prices in {p}', ps: 'غږيز راپور: په {p} کې د بازار بیې', dr: 'گزارش صوتی: قیمت‌های بازار در {p}' } },
  { tid: 13, title: { en: 'Audio report: health advice for families in {p}', ps: 'غږيز راپور: په {p} کې کورنیو ته روغتیايي مشورې', dr: 'گزارش صوتی: مشوره‌های صحی برای خانواده‌ها در {p}' } },
  { tid: 16, title: { en: 'Audio report: the weather and the harvest in {p}', ps: 'غږيز راپور: په {p} کې هوا او حاصل', dr: 'گزارش صوتی: آب و هوا و برداشت در {p}' } },
  { tid: 14, title: { en: 'Audio report: voices from a school in {p}', ps: 'غږيز راپور: د {p} د یوه ښوونځي غږونه', dr: 'گزارش صوتی: صداهایی از یک مکتب در {p}' } },
];

/**
 * Separate from the video line because the verb changes with the medium in all three languages,
 * from watching to listening. A shared sentence with the medium as a second marker would not do,
 * as fill knows a single marker and would leave the other in the text.
 */
export const AUDIO_INTRO: Trio = {
  en: 'Listen to the Vorelan audio report from {p}.',
  ps: 'له {p} څخه د ورلان غږيز راپور واورئ.',
  dr: 'گزارش صوتی ورلان از {p} را بشنوید.',
};

/**
 * Opinion pieces have no bank and no topic number, so a caller that must file one under a topic
 * has to get the number elsewhere. The marker stands in the middle of some titles, as in "in {p}
 * and everywhere", so the place cannot simply be appended. When drawn with SeededRandom.pick, a
 * draw of 0.5 gives index 2 of these five, the title on young people, and index 3 if a sixth is
 * added.
 */
export const OPINION_TITLES: readonly Trio[] = [
  { en: 'Why local markets matter for {p}', ps: 'ولې سیمه ییز بازارونه د {p} لپاره مهم دي', dr: 'چرا بازارهای محلی برای {p} مهم است' },
  { en: 'Water is the future of {p}', ps: 'اوبه د {p} راتلونکی دی', dr: 'آب آینده {p} است' },
  { en: 'What the young people of {p} ask of us', ps: 'د {p} ځوانان له موږ څه غواړي', dr: 'جوانان {p} از ما چه می‌خواهند' },
  { en: 'Reading should begin at home, in {p} and everywhere', ps: 'لوستل باید له کوره پیل شي، په {p} او هر ځای کې', dr: 'کتاب‌خوانی باید از خانه آغاز شود، در {p} و همه جا' },
  { en: 'Protecting the heritage of {p}', ps: 'د {p} د میراث ساتنه', dr: 'حفاظت از میراث {p}' },
];

/**
 * The three read in order as a general opening, a turn to the place and a closing appeal. Here the
 * second sentence holds the marker, not the first as in the news banks, so code that fills only
 * the first sentence would leave a raw marker behind. They are not tied to a title, and so must
 * stay general enough to follow each of the five.
 */
export const OPINION_SENTENCES: readonly Trio[] = [
  { en: 'Every society is measured by how it treats its next generation.', ps: 'هره ټولنه په دې معلومېږي چې له خپل راتلونکي نسل سره څه چلند کوي.', dr: 'هر جامعه با رفتارش با نسل آینده سنجیده می‌شود.' },
  { en: 'In {p}, as elsewhere, the answers begin with small and patient steps.', ps: 'په {p} کې هم، لکه په نورو ځایونو کې، ځوابونه له کوچنیو او صبرناکو ګامونو پیلېږي.', dr: 'در {p} نیز، مانند جاهای دیگر، پاسخ‌ها با گام‌های کوچک و صبورانه آغاز می‌شود.' },
  { en: 'We owe it to our children to begin today.', ps: 'موږ خپلو ماشومانو ته پوروړي یو چې نن پیل وکړو.', dr: 'ما به فرزندان خود مدیونیم که از امروز آغاز کنیم.' },
];

/**
 * Works on one language at a time: the caller passes a single string of a Trio and the place name
 * spelled for that same language, and a mismatch goes unnoticed. The name is inserted as it
 * stands, with no change of case or ending, so it must already be capitalised for English titles
 * that begin with it, such as "{p} team wins regional cricket final". A template without the
 * marker comes back unchanged, and an empty place removes the marker but leaves the spaces around
 * it.
 */
export function fill(template: string, place: string): string {
  // Cutting at the literal marker and joining with the place replaces every occurrence, where
  // replace with a string pattern would change the first alone and would give a "$&" in the place
  // a special meaning. "Snow-covered mountains near {p}" is cut into "Snow-covered mountains near
  // " and an empty string, and joining them with Bamyan gives "Snow-covered mountains near
  // Bamyan". The result is not searched again, so a marker inside the place itself would stay.
  return template.split('{p}').join(place);
}
