import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { FormValidators } from '../../shared/form-validators';
import { AddressDetail } from '../../api/models/account.models';
import {
  OtherContact,
  PermissionSlipDetail,
  QuestionKind,
  SlipAnswer,
  SlipQuestion,
  SubmittedAnswer,
} from '../../api/models/messages.models';
import { asText } from '../../shared/as-text';

export type AnswerGroup = FormGroup<{
  id: FormControl<number | null>;
  type: FormControl<string | null>;
  name: FormControl<string | null>;
  order: FormControl<number | null>;
  value_comment: FormControl<string | null>;
  value: FormControl<string | string[] | null | undefined>;
}>;

export type SlipForm = FormGroup<{
  permissionGiven: FormControl<boolean | null>;
  otherContact: FormGroup<{
    name: FormControl<string | undefined>;
    address: FormControl<string | undefined>;
    contact: FormControl<string | undefined>;
  }>;
  answers: FormArray<AnswerGroup>;
}>;

export function newSlipForm(): SlipForm {
  return new FormGroup({
    permissionGiven: new FormControl<boolean | null>(null, Validators.required),
    otherContact: new FormGroup({
      name: new FormControl<string | undefined>(undefined, { nonNullable: true }),
      address: new FormControl<string | undefined>(undefined, { nonNullable: true }),
      contact: new FormControl<string | undefined>(undefined, { nonNullable: true }),
    }),
    answers: new FormArray<AnswerGroup>([]),
  });
}

/** 1, "1" and true all read as the number 1. */
export function isMandatory(question: SlipQuestion | undefined): boolean {
  return Number(question?.elementMetadata?.mandatory) === 1;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The entries of a list from the portal; anything that is not a list of objects gives none. */
export function listOf<T extends object>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The slip's questions, each with its metadata object even when the reply left it out. */
export function slipQuestions(detail: PermissionSlipDetail | null | undefined): SlipQuestion[] {
  return listOf(detail?.questions).map((q) => (isRecord(q.elementMetadata) ? q : { ...q, elementMetadata: {} }));
}

/** The earlier answer of a question: matched by the id's decimal text only. */
export function getAnswerUsingPk(answers: SlipAnswer[] | null | undefined, questionPk: number): SlipAnswer | undefined {
  return listOf(answers).find((a) => typeof a.id === 'string' && a.id === String(questionPk));
}

export function answerGroup(question: SlipQuestion, earlier: SlipAnswer | undefined, required: boolean): AnswerGroup {
  const meta = question.elementMetadata ?? {};
  const stored = earlier?.value ?? null;
  const value =
    meta.type === QuestionKind.CHECKBOX && typeof stored === 'string' ? stored.split(',') : stored;
  return new FormGroup({
    id: new FormControl<number | null>(question.questionPk, Validators.required),
    type: new FormControl<string | null>(meta.type ?? null, Validators.required),
    name: new FormControl<string | null>(meta.label ?? null, Validators.required),
    order: new FormControl<number | null>(question.questionOrder ?? null),
    value_comment: new FormControl<string | null>(earlier?.value_comment ?? null),
    value: new FormControl<string | string[] | null | undefined>(value, required ? FormValidators.required : null),
  });
}

/** Fills the consent and the additional contact from the reply; undelivered members stay unset. */
export function patchFromReply(form: SlipForm, detail: PermissionSlipDetail): void {
  const consent = detail.permissionGiven;
  form.controls.permissionGiven.setValue(typeof consent === 'boolean' ? consent : null);
  const contact: OtherContact = detail.otherContact ?? {};
  for (const key of ['name', 'address', 'contact'] as const) {
    if (contact[key] !== undefined && contact[key] !== null) {
      form.controls.otherContact.controls[key].setValue(asText(contact[key]));
    }
  }
}

/** Consent "Yes" makes every mandatory answer required; "No" drops every answer requirement. */
export function switchRequirements(
  form: SlipForm,
  questionFor: (id: number | null) => SlipQuestion | undefined,
  consent: boolean,
): void {
  for (const group of form.controls.answers.controls) {
    const { value, value_comment } = group.controls;
    if (consent && isMandatory(questionFor(group.controls.id.value))) {
      value.setValidators(FormValidators.required);
    } else {
      value.clearValidators();
    }
    if (!consent) {
      value_comment.clearValidators();
      value_comment.updateValueAndValidity();
    }
    value.updateValueAndValidity();
  }
}

/** "Yes" in a choice-with-comment question asks for the comment at once; anything else lets it go. */
export function changeOption(group: AnswerGroup, choice: unknown): void {
  const comment = group.controls.value_comment;
  if (choice === 'Yes') {
    comment.setValidators(FormValidators.required);
    comment.markAsTouched();
  } else {
    comment.clearValidators();
  }
  comment.updateValueAndValidity();
}

export function formAnswers(form: SlipForm): SubmittedAnswer[] {
  return form.controls.answers.controls.map((group) => {
    const raw = group.getRawValue();
    const entry: SubmittedAnswer = {
      id: raw.id as number,
      type: raw.type as string,
      name: raw.name as string,
      order: raw.order as number,
      value_comment: raw.value_comment ?? null,
    };
    if (Array.isArray(raw.value)) {
      entry.value = raw.value.join(',');
    } else if (raw.value === undefined) {
      // A radio choice cleared by a second tap: no value key.
    } else if (raw.type === QuestionKind.CHECKBOX && raw.value === null) {
      // Never chosen: no value key.
    } else {
      entry.value = raw.value;
    }
    return entry;
  });
}

/** The members the inputs hold; one never delivered nor typed is left out. */
export function contactDetails(form: SlipForm): OtherContact {
  const raw = form.controls.otherContact.getRawValue();
  const out: OtherContact = {};
  for (const key of ['name', 'address', 'contact'] as const) {
    if (raw[key] !== undefined && raw[key] !== null) {
      out[key] = raw[key];
    }
  }
  return out;
}

/** One line: property, street, locality and town each followed by a blank, then the postcode. */
export function getFullAddress(address: AddressDetail | null | undefined): string {
  if (!address) {
    return '';
  }
  const parts = [address.property, address.street, address.locality, address.town]
    .map(asText)
    .filter((p) => p !== '')
    .map((p) => p + ' ')
    .join('');
  return parts + asText(address.postcode);
}
