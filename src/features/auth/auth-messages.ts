/** Sign-in failure texts, shown verbatim in the login screen's error bar. */
export const AUTH_MESSAGES = {
  connection: 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مجددا.',
  // The one entry that has to be called: the status goes into the parentheses, so 503 gives a text
  // ending in `(503).`, while the other entries are plain strings used as they are.
  status: (status: number) => `الخادم أعاد ردا غير متوقع (${status}).`,
  redirects: 'تعذر الوصول إلى الخادم: أعيد توجيه الطلب مرات كثيرة.',
  unreadable: 'تعذر قراءة رد الخادم. حاول مجددا لاحقا.',
  noVerdict: 'تعذر التحقق من الكود. حاول مجددا.',
  refused: 'رفض الخادم هذا الكود. تحقق منه وحاول مجددا.',
  notStored: 'تعذر حفظ بيانات الدخول على هذا الجهاز. حاول مجددا.',
  noExpiry: 'رد الخادم لا يحمل تاريخ انتهاء الكود. حاول مجددا لاحقا.',
  unexpected: 'حدث خطأ غير متوقع. حاول مجددا.',
} as const;
