/** The review post: its body and the shop's answer. */

/** JSON body, fields in this order; a field never entered is left out. */
export interface ReviewBody {
  product: number | string;
  comment: string;
  ratestar?: number;
  namecustomer?: string;
  emailcustomer?: string;
}

/** Success answer of the post; `result` is "success" when the review was taken. */
export interface ReviewPostAnswer {
  result?: string;
  status?: string;
  message?: string;
}
