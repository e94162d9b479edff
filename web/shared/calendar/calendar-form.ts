// The calendar's form on its own, so a page can hold it before the calendar's code is fetched.

/**
 * The calendar's form, held by the page so that leaving the tab and coming
 * back keeps it: start date, day count, chosen room type, and the hotel's
 * room types with the hotel they belong to.
 */
export interface CalendarForm { start: string; days: number; roomType: string; types: string[]; typesHotel: number }

export const emptyCalendarForm = (): CalendarForm => ({ start: '', days: 14, roomType: '', types: [], typesHotel: 0 })
