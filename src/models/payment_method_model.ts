import { bool, model, text, type JsonOf } from '@/models/json';

const PAYMENT_METHOD = {
  payment_method_id: text,
  payment_category_name: text,
  payment_method_name: text,
  payment_logo: text,
  maintenance: bool,
};

export type PaymentMethodJson = JsonOf<typeof PAYMENT_METHOD>;

export const PaymentMethodModel = model(PAYMENT_METHOD, 'payment_method', {
  derived: {
    /** Only an explicit false offers the method: a flag that is absent counts as under maintenance. */
    isUsable: (method) => method.maintenance === false,
  },
});
export type PaymentMethodModel = InstanceType<typeof PaymentMethodModel>;
