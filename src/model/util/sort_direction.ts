/** Direction of a sort key in a list query, by its wire value. */
export enum SortDirection {
  asc = 'asc',
  desc = 'desc',
}
