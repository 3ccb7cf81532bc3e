// The icons of the account screen.
export {
  chevronForward,
  contrastOutline,
  createOutline,
  documentTextOutline,
  heartOutline,
  informationCircleOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  personCircleOutline,
  receiptOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  starOutline,
  textOutline,
} from 'ionicons/icons';
