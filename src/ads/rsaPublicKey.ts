import forge from "node-forge";

const PEM_FORMS = ["-----BEGIN PUBLIC KEY-----", "-----BEGIN RSA PUBLIC KEY-----"];

/** The RSA public key of a PEM text in the SubjectPublicKeyInfo or the PKCS #1 form. */
export function readRsaPublicKey(pem: string): forge.pki.rsa.PublicKey {
  const lines = pem.split(/\r?\n/);
  const first = lines[0]?.trim() ?? "";
  if (!PEM_FORMS.includes(first)) throw new Error(`ad public key: unknown PEM form "${first}"`);
  const body = lines
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("-----"))
    .join("");
  const der = forge.util.decode64(body);
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der));
  return key as forge.pki.rsa.PublicKey;
}

/** RSA PKCS #1 v1.5 encryption of the UTF-8 text with the PEM key, as upper-case hex. */
export function encryptToHex(pem: string, text: string): string {
  const cipher = readRsaPublicKey(pem).encrypt(forge.util.encodeUtf8(text), "RSAES-PKCS1-V1_5");
  return forge.util.bytesToHex(cipher).toUpperCase();
}
