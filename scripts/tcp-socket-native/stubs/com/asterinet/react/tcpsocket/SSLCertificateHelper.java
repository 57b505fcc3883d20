package com.asterinet.react.tcpsocket;

import android.content.Context;

import com.facebook.react.bridge.ReadableMap;

import java.net.Socket;

import javax.net.ssl.SSLServerSocketFactory;
import javax.net.ssl.SSLSocketFactory;

/** Stands in for the TLS helper: the harness runs plain TCP only. */
final class SSLCertificateHelper {
    static SSLSocketFactory createBlindSocketFactory() {
        throw new UnsupportedOperationException("TLS");
    }

    static SSLSocketFactory createCustomTrustedSocketFactory(Context context, ResolvableOption ca,
            ResolvableOption key, ResolvableOption cert, KeystoreInfo keystoreInfo) {
        throw new UnsupportedOperationException("TLS");
    }

    static SSLServerSocketFactory createServerSocketFactory(Context context, String keystore) {
        throw new UnsupportedOperationException("TLS");
    }

    static ReadableMap getCertificateInfo(Socket socket, boolean wantPeerCert) {
        throw new UnsupportedOperationException("TLS");
    }

    static boolean hasIdentity(ReadableMap options) {
        throw new UnsupportedOperationException("TLS");
    }
}
