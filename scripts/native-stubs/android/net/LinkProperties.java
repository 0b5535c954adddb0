package android.net;

public final class LinkProperties {
    public ProxyInfo getHttpProxy() { throw null; }
}
