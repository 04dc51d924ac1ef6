// RSA keys from PEM text and PKCS #1 v1.5 decryption, for the session key exchange.
export { RsaDecryptError, rsaPkcs1Decrypt } from './rsaDecrypt';
export { parsePrivateKey, parsePublicKey, type RsaPrivateKey, type RsaPublicKey } from './rsaKeys';
