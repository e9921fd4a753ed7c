// Texts of project search (Arabic).
import type { search_en } from './messages_search_en';

/**
 * The type demands the same keys as the English texts, so a missing or extra one fails to compile.
 * Names in braces stay untranslated: `withValues` matches them by name and leaves unknown ones as
 * written.
 */
export const search_ar: Record<keyof typeof search_en, string> = {
  search_projects: 'ابحث في المشاريع',
  search_in_category: 'ابحث في هذا القسم',
  search_clear: 'امسح البحث',
  search_results: 'نتائج البحث',
  search_found: 'عدد المشاريع: {count}',
  search_no_match: 'لا يوجد مشروع يطابق «{query}».',
  search_no_match_here: 'لا يوجد مشروع في هذا القسم يطابق «{query}».',
  search_try_category: 'أو تصفح أحد الأقسام',
  search_loading: 'جار تحميل المشاريع…',
  search_offline: 'لا يوجد اتصال بالشبكة: البحث يشمل المشاريع المحملة حتى الآن فقط.',
  search_partial: 'تعذر تحميل بعض المشاريع: البحث يشمل المحملة منها فقط.',
  search_more: 'اعرض مزيدا من النتائج',
};
