import { caracteresValidator } from './caracteres.validator';
import { cepValidator } from './cep.validator';
import { cpfCnpjDigitoValidator, renavamValidator } from './check-digit.validator';
import { cnpjValidator } from './cnpj.validator';
import { contratoValidator } from './contrato.validator';
import { cpfCnpjValidator } from './cpf-cnpj.validator';
import { cpfValidator } from './cpf.validator';
import { emailValidator } from './email.validator';
import { requiredFileType } from './file-type.validator';
import { hostValidator } from './host.validator';
import { imageSizeValidator } from './image-size.validator';
import { nullValidator } from './null-value.validator';
import { placaValidator } from './placa.validator';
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
  /** The check digits of a CPF or CNPJ whose shape `cpfCnpj` accepts. */
  cpfCnpjDigito: cpfCnpjDigitoValidator,
  renavam: renavamValidator,
  placa: placaValidator,
  /** Controls, invisible format characters and lone surrogates, which the registry refuses. */
  caracteres: caracteresValidator,
} as const;
