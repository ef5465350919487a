import { ContactFormValue, UserDetailsUpdate } from '../../api/models/account.models';

/** What the portal takes back from the contact form: no id, action or relationship. */
export function userDetailsUpdate(value: ContactFormValue): UserDetailsUpdate {
  const a = value.address;
  return {
    contactDetail: {
      title: value.title,
      contactPreference: value.contactPreference,
      forename: value.forename,
      surname: value.surname,
      emailAddress: value.emailAddress,
      mobilePhone: value.mobilePhone,
      dayPhone: value.dayPhone,
      homePhone: value.homePhone,
      other: value.other,
    },
    address: {
      property: a?.property ?? null,
      street: a?.street ?? null,
      locality: a?.locality ?? null,
      town: a?.town ?? null,
      postcode: a?.postcode ?? null,
      uprn: a?.uprn ?? null,
    },
  };
}
