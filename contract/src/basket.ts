// The 菜篮子: a shopping list of ingredient rows, grouped by the recipe they came from.
// Every device keeps the whole list and sends the rows it changed; per row, the later change wins.

/** Row keys are made by the device that adds the row: a recipe's rows "r<id>-<n>", free rows random. */
export const BASKET_KEY = /^[A-Za-z0-9_-]+$/;
/** The group of rows added by hand. */
export const FREE_GROUP = '';

export interface BasketRow {
  key: string;
  /** "r<recipe id>" for a recipe's rows; empty for rows added by hand. */
  group: string;
  /** The recipe's name, shown over its group. */
  title: string;
  /** Servings the group's amounts were scaled to; 0 when not stated. */
  servings: number;
  name: string;
  amount: string;
  checked: 0 | 1;
  /** A removed row is kept as a mark, so an older change from another device cannot bring it back. */
  removed: 0 | 1;
  /** When the row last changed on the device that changed it, in milliseconds. */
  changed: number;
}

export const recipeGroup = (recipeId: number | string): string => `r${recipeId}`;
