// The demo shopper, created with the database.

/**
 * Development password of the demo user, used when DEMO_USER_PASSWORD is not
 * set. It only guards a local demo database.
 */
export const DEMO_USER_PASSWORD_DEFAULT = 'valdora-demo-2026';

export function demoUserPassword(): string {
  return process.env['DEMO_USER_PASSWORD'] || DEMO_USER_PASSWORD_DEFAULT;
}

export const DEMO_USER = {
  username: 'mario',
  email: 'mario.rossi@example.com',
  firstName: 'Mario',
  lastName: 'Rossi',
  avatar: 21,
  info: { phone: '+39 333 123 4567' },
  address: {
    billing_first_name: 'Mario',
    billing_last_name: 'Rossi',
    billing_company: '',
    billing_address_1: 'Via Torino 45',
    billing_address_2: '',
    billing_city: 'Milano',
    billing_postcode: '20123',
    billing_country: 'IT',
    billing_state: 'MI',
    billing_phone: '+39 333 123 4567',
    billing_email: 'mario.rossi@example.com',
    shipping_first_name: 'Mario',
    shipping_last_name: 'Rossi',
    shipping_company: '',
    shipping_address_1: 'Via Torino 45',
    shipping_address_2: '',
    shipping_city: 'Milano',
    shipping_postcode: '20123',
    shipping_country: 'IT',
    shipping_state: 'MI',
  },
  extra: {
    user_email: 'mario.rossi@example.com',
    billing_country_origin: 'IT',
    billing_state_origin: 'NA',
  },
};
