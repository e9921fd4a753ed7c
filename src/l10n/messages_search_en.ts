// Texts of project search (English).
export const search_en = {
  search_projects: 'Search projects',
  search_in_category: 'Search this category',
  search_clear: 'Clear the search',
  search_results: 'Search results',
  search_found: 'Projects found: {count}',
  search_no_match: 'No project matches “{query}”.',
  search_no_match_here: 'No project of this category matches “{query}”.',
  search_try_category: 'Browse a category instead',
  search_loading: 'Loading the projects…',
  search_offline: 'You are offline: only the projects loaded so far are searched.',
  search_partial: 'Some projects could not be loaded: only those loaded are searched.',
  search_more: 'Show more results',
} as const;
