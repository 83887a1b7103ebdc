import { cepValidator } from './cep.validator';
import { cnpjValidator } from './cnpj.validator';
import { contratoValidator } from './contrato.validator';
import { cpfCnpjValidator } from './cpf-cnpj.validator';
import { cpfValidator } from './cpf.validator';
import { emailValidator } from './email.validator';
import { requiredFileType } from './file-type.validator';
import { hostValidator } from './host.validator';
import { imageSizeValidator } from './image-size.validator';
import { nullValidator } from './null-value.validator';
import { telefoneValidator } from './telefone.validator';
import { whiteSpace } from './white-space.validator';

/**
 * The field rules of the app's forms, to combine with Angular's `Validators.required`,
 * `minLength` and `maxLength`. `fileType` and `imageSize` are factories.
 */
export const CustomValidators = {
  cpf: cpfValidator,
  telefone: telefoneValidator,
  cnpj: cnpjValidator,
  nullValue: nullValidator,
  contrato: contratoValidator,
  fileType: requiredFileType,
  imageSize: imageSizeValidator,
  host: hostValidator,
  whiteSpace: whiteSpace,
  cpfCnpj: cpfCnpjValidator,
  cep: cepValidator,
  email: emailValidator,
} as const;
